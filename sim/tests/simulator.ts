// One simulator for a test file: started before its tests and closed after them; after each test the
// test clients are closed and the simulator's state is reset.

import { afterAll, afterEach, beforeAll } from 'vitest'
import { startSim, type SimHandle, type SimOptions } from '../main'
import { TestClient } from './client'

/** `options` is read when the simulator starts, so a test file may build its fixture there. */
export function useSim(options: () => SimOptions): () => SimHandle {
  let sim: SimHandle | undefined
  const started = (): SimHandle => {
    if (!sim) throw new Error('the simulator has not started')
    return sim
  }
  beforeAll(async () => {
    sim = await startSim(options())
  })
  afterEach(async () => {
    await TestClient.closeAll()
    started().control.reset()
  })
  afterAll(() => sim?.close())
  return started
}

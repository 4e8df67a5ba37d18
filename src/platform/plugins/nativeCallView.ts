// The native call view `cu-webRTCView` of the iOS call page: it runs the whole door call (signalling
// and media) with the intercom server for the room, user and door station it is given.

export interface NativeCallViewProps {
  /** The signalling address without the `id` query. */
  url: string
  uid: string
  inviteID: string
  room: string
}

/** receiveMessage: the call ended on the other side; hangUp: the call is over, the page may close. */
export type NativeCallEvent = 'receiveMessage' | 'hangUp'

export interface NativeCallView {
  setProperties(props: NativeCallViewProps): void
  /** Asks the door station to open the door. */
  accessControl(): void
  /** Ends the call; the view then raises `hangUp`. */
  hangUp(): void
  on(event: NativeCallEvent, handler: () => void): void
  /** The page went away. */
  destroy(): void
}

/** Outside the iOS shell there is no native call view: nothing runs, and hanging up just closes. */
export function absentCallView(): NativeCallView {
  const handlers: Record<NativeCallEvent, Array<() => void>> = { receiveMessage: [], hangUp: [] }
  return {
    setProperties: () => {},
    accessControl: () => {},
    hangUp: () => {
      for (const handler of handlers.hangUp) handler()
    },
    on: (event, handler) => void handlers[event].push(handler),
    destroy: () => {
      handlers.hangUp.length = 0
      handlers.receiveMessage.length = 0
    },
  }
}

/** A view that tests drive: it records what the page asked and raises events on demand. */
export class FakeNativeCallView implements NativeCallView {
  props: NativeCallViewProps | undefined
  readonly calls: string[] = []
  destroyed = false
  private readonly handlers: Record<NativeCallEvent, Array<() => void>> = { receiveMessage: [], hangUp: [] }

  setProperties(props: NativeCallViewProps): void {
    this.props = { ...props }
  }
  accessControl(): void {
    this.calls.push('accessControl')
  }
  hangUp(): void {
    this.calls.push('hangUp')
  }
  on(event: NativeCallEvent, handler: () => void): void {
    this.handlers[event].push(handler)
  }
  destroy(): void {
    this.destroyed = true
  }
  raise(event: NativeCallEvent): void {
    if (this.destroyed) return
    for (const handler of this.handlers[event]) handler()
  }
}

export const nativeCallView: { create: () => NativeCallView } = { create: absentCallView }

// The simulated devices of the home network speak UDP on loopback only, whatever the settings say.

import type { Socket } from 'node:dgram'

export const loopback = '127.0.0.1'

/** Binds `socket` on loopback (port 0: any free one) and gives the port it got. */
export function bindUdp(socket: Socket, port: number, address = loopback): Promise<number> {
  if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address))
    return Promise.reject(new Error(`${address} is not loopback`))
  return new Promise((resolve, reject) => {
    socket.once('error', reject)
    socket.bind(port, address, () => {
      socket.off('error', reject)
      resolve(socket.address().port)
    })
  })
}

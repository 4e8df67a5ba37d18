// How the user tab reads the socket's frames: the bind push of its gateway, the bound gateways (the
// switch entry), the places (the role and version of the default one), the login answers that end a
// switch, and the answers to the KNX binding and the password change.

import { frameReply, type GatewayReply } from '@/protocol/envelope'
import { accountTopics, gatewayBoundTopic, userTabTopics, type BoundGatewayRecord } from '@/protocol/account'
import { placeRole, type PlaceRecord } from '@/protocol/user'
import { switchEntriesFromBound, switchTexts } from '@/domain/gateway/gatewaySwitch'
import { menuTitles, switchGatewayIcon } from './userMenu'
import type { UserTabContext } from './userTabState'
import type { UserTabAccount } from './userTabAccount'
import type { UserTabConnection } from './userTabConnection'
import { text, userTabTexts, userTabTimings } from './userTabWords'

const pushActions: ReadonlySet<string> = new Set(['publish', 'PUBLISH', 'ack'])

/** The gateway's own report that it was bound, pushed to the tab. */
export function isBindPush(reply: GatewayReply, gwid: string): boolean {
  return reply.action === 'publish' && reply.topic === gatewayBoundTopic(gwid)
}

/** The places flagged as the default one; anything that is no record is passed over. */
export function defaultPlaces(list: readonly unknown[]): PlaceRecord[] {
  return list.filter(
    (place): place is PlaceRecord =>
      !!place &&
      typeof place === 'object' &&
      ((place as PlaceRecord).default === 1 || (place as PlaceRecord).default === '1'),
  )
}

export function createUserTabReplies(
  context: UserTabContext,
  units: { account: UserTabAccount; connection: UserTabConnection },
) {
  const { state, deps, later, sendCommand } = context
  const { bus, feedback } = deps
  const { account, connection } = units

  function readFrame(message: { data?: unknown } | undefined): void {
    feedback.hideLoading()
    const reply = frameReply(message)
    if (!reply) return
    if (isBindPush(reply, state.gwid)) {
      bindPush(reply)
      return
    }
    if (reply.topic === accountTopics.boundGateways) boundGateways(reply)
    if (reply.topic === accountTopics.boundPlaces && Array.isArray(reply.payload) && reply.payload.length)
      places(reply.payload)
    answer(reply)
  }

  function bindPush(reply: GatewayReply): void {
    if (reply.code === 200) {
      feedback.showToast({ title: userTabTexts.gatewayBound, icon: 'success', mask: true })
      state.gwType = 'wifi'
      context.writeBoth({ gwType: 'wifi' })
    } else {
      feedback.showToast({ title: userTabTexts.gatewayBindFailed, icon: 'error' })
    }
    later(() => bus.emit('bindGatewayResult'), userTabTimings.bindResult)
  }

  function boundGateways(reply: GatewayReply): void {
    const records = Array.isArray(reply.payload) ? (reply.payload as BoundGatewayRecord[]) : []
    const index = state.serverList.findIndex((entry) => entry.title === menuTitles.switchGateway)
    if (records.length > 1) {
      state.wgNameArray = switchEntriesFromBound(records)
      const current = state.wgNameArray.find((entry) => entry.gwid === state.gwid)
      if (current) state.gwidName = current.name
      if (index < 0)
        state.serverList.push({ title: menuTitles.switchGateway, icon: switchGatewayIcon, show: true })
      else state.serverList[index]!.show = true
    } else if (index >= 0) {
      state.serverList.splice(index, 1)
    }
  }

  function places(list: readonly unknown[]): void {
    for (const place of defaultPlaces(list)) {
      state.userType = placeRole(place)
      state.wgVersion = text(place.protocol_ver)
      context.writeBoth({ userType: state.userType, wgVersion: state.wgVersion })
    }
    context.menuRules()
  }

  function answer(reply: GatewayReply): void {
    if (reply.id === 'auth_ok') {
      if (connection.switchConnecting()) connection.switchSucceeded()
      sendCommand(accountTopics.boundPlaces, 'get')
      feedback.hideLoading()
      return
    }
    if (reply.id === 'auth_error') {
      if (connection.switchConnecting())
        connection.switchFailed(
          text(reply.payload).includes('not found') ? switchTexts.wrongCredentials : switchTexts.failed,
        )
      return
    }
    const binding = reply.topic === userTabTopics.userBinding
    const ok = reply.payload === 'OK'
    // Device pushes and other reports are not answers: they leave the dialog alone.
    const push = pushActions.has(reply.action)
    switch (reply.code) {
      case 200:
        if (binding && ok) {
          feedback.showToast({ title: userTabTexts.bound, icon: 'success' })
          account.endBinding()
        } else if (reply.topic === userTabTopics.updateLogin && ok) {
          account.passwordSaved()
        }
        break
      case 300:
        if (binding && ok) {
          feedback.showToast({ title: userTabTexts.alreadyBound, icon: 'none', duration: 2000 })
          account.endBinding()
        }
        break
      case 201:
        if (binding) account.bindingTaken()
        break
      case 403:
        if (push) break
        feedback.showToast({ title: userTabTexts.roleRefused, icon: 'none' })
        account.endBinding()
        break
      case 500: {
        if (push) break
        const message = text(reply.payload)
        if (message) feedback.showToast({ title: message, icon: 'none' })
        account.endBinding()
        break
      }
    }
  }

  return { readFrame }
}

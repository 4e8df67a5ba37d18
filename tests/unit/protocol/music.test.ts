import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import {
  lengthText,
  musicRequests,
  pageCount,
  pictureAddress,
  playModeButtons,
  readRoomList,
  singerNames,
  sourceFromMediaSrc,
} from '@/protocol/music'

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

describe('music host conversions', () => {
  it.each([
    [59, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [0, '00:00'],
    ['125', '02:05'],
    [undefined, ''],
    ['abc', ''],
    [-3, ''],
  ])('length text of %s is "%s"', (duration, text) => {
    expect(lengthText(duration)).toBe(text)
  })

  it.each([
    [0, 0],
    [10, 1],
    [11, 2],
    [23, 3],
  ])('%i songs make %i pages of ten', (total, pages) => {
    expect(pageCount(total)).toBe(pages)
  })

  it.each([
    ['none', [], ''],
    ['one', [{ name: '林晓岚' }], '林晓岚'],
    ['three', [{ name: '林晓岚' }, { name: '周予安' }, { name: '白鹭乐队' }], '林晓岚、周予安、白鹭乐队'],
    ['no list at all', undefined, ''],
  ])('singers: %s', (_case, singer, names) => {
    expect(singerNames(singer)).toBe(names)
  })

  it.each([
    ['shuffle', { shuffle: true, single: false, circle: false }],
    ['single', { shuffle: false, single: true, circle: false }],
    ['circle', { shuffle: false, single: false, circle: true }],
    ['order', { shuffle: false, single: false, circle: false }],
    [undefined, { shuffle: false, single: false, circle: false }],
  ])('play mode %s', (mode, buttons) => {
    expect(playModeButtons(mode)).toEqual(buttons)
  })

  it.each([
    ['cloudMusic', 'SD', '在线'],
    ['localMusic', '在线', 'SD'],
    ['localAux', '在线', 'AUX2'],
    ['radio', 'SD', 'SD'],
    [undefined, 'AUX2', 'AUX2'],
    ['toString', '在线', '在线'],
  ] as const)('mediaSrc %s over %s gives %s', (mediaSrc, current, source) => {
    expect(sourceFromMediaSrc(mediaSrc, current)).toBe(source)
  })

  it.each([
    [
      'an http address',
      base64('http://127.0.0.1:8080/pictures/A001.svg'),
      'http://127.0.0.1:8080/pictures/A001.svg',
    ],
    [
      'Chinese characters, decoded as UTF-8',
      base64('https://img.example.com/专辑/晚风与海.jpg'),
      'https://img.example.com/专辑/晚风与海.jpg',
    ],
    ['a javascript: address', base64('javascript:alert(1)'), ''],
    ['a file address', base64('file:///etc/passwd'), ''],
    ['a bare path', base64('/pictures/A001.svg'), ''],
    ['text that is not Base64', '%%%not base64', ''],
    ['bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0xfd]).toString('base64'), ''],
    ['nothing', '', ''],
  ])('picture address from %s', (_case, picUrl, address) => {
    expect(pictureAddress(picUrl)).toBe(address)
  })
})

describe('music host requests', () => {
  it('keeps the fields in the order the host reads them, the arguments too', () => {
    const request = musicRequests.getCurrentPlayList('R1', 0)
    expect(Object.keys(request)).toEqual(['recvId', 'arg', 'sendId', 'cmd', 'direction'])
    expect(Object.keys(request.arg)).toEqual(['pageNum', 'pageSize', 'id'])
    expect(request).toEqual({
      recvId: 'R1',
      arg: { pageNum: 0, pageSize: 10, id: 1 },
      sendId: settings.musicSendId,
      cmd: 'GetCurrentPlayList',
      direction: 'request',
    })
    expect(musicRequests.getLocalDirectory('R1').arg).toEqual({ beginIndex: 0, directoryMid: '', num: 10 })
    expect(Object.keys(musicRequests.setVolume('R1', 7).arg)).toEqual(['volume', 'type'])
    expect(musicRequests.getHostRoomList('H1')).toMatchObject({ recvId: 'H1', arg: { hostId: 'H1' } })
    const song = { songId: 's', songMid: 'sm', albumId: 'a', albumMid: 'am', songName: 'x' }
    expect(musicRequests.playCloudMusic('R1', song).arg).toEqual({
      media: { albumId: 'a', albumMid: 'am', songId: 's', songMid: 'sm' },
    })
    expect(musicRequests.playLocalMusic('R1', song).arg).toEqual({ media: { songId: 's', songMid: 'sm' } })
  })

  it('reads only rooms that name themselves', () => {
    expect(
      readRoomList({ roomList: [{ roomId: 'R1', roomName: '客厅' }, { roomName: '无名' }, 'R3', null] }),
    ).toEqual([{ roomId: 'R1', roomName: '客厅' }])
    expect(readRoomList({ roomList: 'R1' })).toEqual([])
  })
})

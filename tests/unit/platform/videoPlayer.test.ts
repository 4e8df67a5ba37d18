import { describe, expect, it } from 'vitest'
import { isPlayableAddress } from '@/platform/videoPlayer'

describe('stream addresses', () => {
  it.each<[unknown, boolean]>([
    ['rtsp://127.0.0.1:8554/door', true],
    ['rtsp://admin:s3cret@127.0.0.1/live', true],
    ['RTMP://127.0.0.1/live/cam', true],
    ['http://127.0.0.1:9/streams/front.mjpg', true],
    ['https://cam.example/live.m3u8', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
    ['file:///sdcard/a.mp4', false],
    ['blob:http://127.0.0.1/1', false],
    ['rtsp:door', false],
    ['127.0.0.1/live', false],
    ['', false],
    [undefined, false],
    [{ toString: () => 'http://x' }, false],
  ])('%j is playable: %s', (address, playable) => {
    expect(isPlayableAddress(address)).toBe(playable)
  })
})

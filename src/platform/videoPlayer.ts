// The video player the camera pages show: it plays a stream address with autoplay, fits the picture
// without cropping and offers no controls. On a phone the app shell's player takes any address its
// decoders know; in the browser (StreamPlayer.vue) a multipart picture stream (".mjpg", ".mjpeg")
// goes to an image and anything else to the browser's own video element.

export interface StreamPlayerProps {
  /** The stream address, played unchanged. */
  src: string
  /** The camera's name. */
  title?: string
}

export type StreamForm = 'pictures' | 'video'

/** The schemes the players can play. Anything else (javascript:, data:, file:) never becomes a source. */
const playableSchemes: ReadonlySet<string> = new Set(['rtsp:', 'rtmp:', 'http:', 'https:'])

/** Whether an address is a stream a player can play: one of its schemes, with a host. */
export function isPlayableAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  try {
    const url = new URL(address)
    return playableSchemes.has(url.protocol) && url.host !== ''
  } catch {
    return false
  }
}

export function streamForm(src: string): StreamForm {
  let path = src
  try {
    path = new URL(src).pathname
  } catch {
    // not an absolute address: judged by its text
  }
  return /\.(mjpg|mjpeg)$/i.test(path) ? 'pictures' : 'video'
}

// What the simulated music host plays: an online catalogue, the songs on its SD card and the AUX2
// input, and the album pictures it serves. Songs and singers are made up.

export type MediaSource = 'cloudMusic' | 'localMusic' | 'localAux'

export interface SimSong {
  songId: string
  songMid: string
  albumId: string
  albumMid: string
  songName: string
  singers: string[]
  duration: number
  mediaSrc: MediaSource
}

const onlineTitles = [
  '晚风与海',
  '城南旧梦',
  '白昼之光',
  '星河渡口',
  '雨落长街',
  '山间来信',
  '第七个夏天',
  '微光',
  '远方的列车',
  '云上的小镇',
  '一万次日落',
  '风吹麦浪时',
  '听见你的声音',
  '凌晨四点的城市',
  '慢慢走',
  '旧相册',
  '夜航船',
  '橘子汽水',
  '等风来',
  '春日序曲',
  '海岸线',
  '回声',
  '在没有尽头的公路上听见远方的海潮声',
]

const singerNames = ['林晓岚', '周予安', '陈默', '许一帆', '苏沐', '顾南星', '白鹭乐队']

const sdTitles = [
  '钢琴小品 01',
  '钢琴小品 02',
  '雨声白噪音',
  '清晨鸟鸣',
  '大提琴独奏',
  '爵士午后',
  '吉他即兴',
  '森林漫步',
  '古筝·流水',
  '萨克斯夜曲',
  '八音盒',
  '海浪',
]

function pad(value: number): string {
  return String(value).padStart(3, '0')
}

function onlineSong(title: string, index: number): SimSong {
  // Every third song is a duet, every fifth has three singers: the page joins them.
  const count = index % 5 === 4 ? 3 : index % 3 === 2 ? 2 : 1
  const singers = Array.from({ length: count }, (_, k) => singerNames[(index + k * 2) % singerNames.length]!)
  return {
    songId: `C${pad(index + 1)}`,
    songMid: `cm${pad(index + 1)}`,
    albumId: `A${pad((index % 8) + 1)}`,
    albumMid: `am${pad((index % 8) + 1)}`,
    songName: title,
    singers,
    duration: 150 + ((index * 37) % 180),
    mediaSrc: 'cloudMusic',
  }
}

function sdSong(title: string, index: number): SimSong {
  return {
    songId: `L${pad(index + 1)}`,
    songMid: `lm${pad(index + 1)}`,
    albumId: '',
    albumMid: '',
    songName: title,
    singers: [],
    duration: index === 2 ? 3600 : 59 + index * 31,
    mediaSrc: 'localMusic',
  }
}

export function onlineCatalogue(): SimSong[] {
  return onlineTitles.map(onlineSong)
}

export function sdCard(): SimSong[] {
  return sdTitles.map(sdSong)
}

const albumColours = ['#ff7a59', '#5b8def', '#34c38f', '#f7b924', '#9b6cf0', '#ef5d8f', '#2bb3c0', '#6f7c91']

/** An album picture of our own: a coloured disc with rings. */
export function albumPicture(albumId: string): string {
  const index = Math.max(0, Number(albumId.replace(/\D/g, '')) - 1) % albumColours.length
  const colour = albumColours[index]!
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/>`,
    '<stop offset="1" stop-color="#1d2433"/></linearGradient></defs>',
    '<rect width="200" height="200" fill="url(#g)"/>',
    '<circle cx="100" cy="100" r="62" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="10"/>',
    '<circle cx="100" cy="100" r="30" fill="#fff" fill-opacity=".85"/>',
    `<circle cx="100" cy="100" r="9" fill="${colour}"/>`,
    '</svg>',
  ].join('')
}

/** A lyrics file in the usual timed-line form. */
export function lyricsOf(song: SimSong): string {
  return `[00:00.00]${song.songName}\n[00:05.00]${song.singers.join(' / ') || '纯音乐'}\n`
}

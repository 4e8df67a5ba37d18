// The cities of the weather chooser by index letter; `spell` is the name's second written form, which
// the search also looks in.

export interface CityRecord {
  /**
   * Follows from the position in the table: 安庆市 gets 1, 鞍山市 2, 北京市 3. Inserting a city shifts the
   * ids of all cities after it.
   */
  id: number
  name: string
  spell: string
}

/**
 * Letters without a city, such as E or I, have no key, so a lookup can give undefined although the
 * type does not show it.
 */
export type CityTable = Readonly<Record<string, readonly CityRecord[]>>

/**
 * Shared by all city calls and run through once when the module loads, so ids do not repeat within
 * the table.
 */
let next = 1
const city = (name: string, spell: string): CityRecord => ({ id: next++, name, spell })

/**
 * Cities keep their written order within a letter, which is not sorted by spell: beijing stands
 * before baoding.
 */
export const cityTable: CityTable = {
  A: [city('安庆市', 'anqing'), city('鞍山市', 'anshan')],
  B: [city('北京市', 'beijing'), city('保定市', 'baoding'), city('包头市', 'baotou')],
  C: [
    city('成都市', 'chengdu'),
    city('重庆市', 'chongqing'),
    city('长沙市', 'changsha'),
    city('长春市', 'changchun'),
  ],
  D: [city('大连市', 'dalian'), city('东莞市', 'dongguan')],
  F: [city('福州市', 'fuzhou'), city('佛山市', 'foshan')],
  G: [city('广州市', 'guangzhou'), city('贵阳市', 'guiyang')],
  H: [
    city('杭州市', 'hangzhou'),
    city('合肥市', 'hefei'),
    city('哈尔滨市', 'haerbin'),
    city('海口市', 'haikou'),
  ],
  J: [city('济南市', 'jinan'), city('嘉兴市', 'jiaxing')],
  K: [city('昆明市', 'kunming')],
  L: [city('兰州市', 'lanzhou'), city('洛阳市', 'luoyang')],
  N: [
    city('南京市', 'nanjing'),
    city('宁波市', 'ningbo'),
    city('南昌市', 'nanchang'),
    city('南宁市', 'nanning'),
  ],
  Q: [city('青岛市', 'qingdao'), city('泉州市', 'quanzhou')],
  S: [
    city('上海市', 'shanghai'),
    city('深圳市', 'shenzhen'),
    city('苏州市', 'suzhou'),
    city('沈阳市', 'shenyang'),
  ],
  T: [city('天津市', 'tianjin'), city('太原市', 'taiyuan')],
  W: [city('武汉市', 'wuhan'), city('无锡市', 'wuxi'), city('温州市', 'wenzhou')],
  X: [city('西安市', 'xian'), city('厦门市', 'xiamen'), city('徐州市', 'xuzhou')],
  Y: [city('烟台市', 'yantai'), city('扬州市', 'yangzhou')],
  Z: [city('郑州市', 'zhengzhou'), city('珠海市', 'zhuhai'), city('中山市', 'zhongshan')],
}

// The demo catalogue: ten themes (one per mall category), three boxes each plus two mixed
// boxes, every goods with its tier, price and picture. The artwork script reads the same
// tables, so names, tiers and picture paths cannot drift apart.
import { assignDrawRanges, type DrawRange } from '../../domain/draw'

/**
 * Tiers in ascending order, where position and id must agree: buildGoods reads a tier as
 * TIERS[tagId - 1], and the prize cards in draw.ts take their value and id from the tier's index
 * here. The ids are also the keys of TIER_SHARE and BOX_TIER_MIX, so a new tier needs an entry in
 * each of those, a price in PRIZE_CARDS and goods in TIER_OF_POOL_INDEX.
 */
export const TIERS = [
  { id: 1, name: '高级', color: '#3D8BFF', needPieces: 10, needUpgrade: 5 },
  { id: 2, name: '史诗', color: '#9B5CFF', needPieces: 10, needUpgrade: 5 },
  { id: 3, name: '稀有', color: '#FF9F1A', needPieces: 10, needUpgrade: 5 },
  { id: 4, name: '隐藏', color: '#FF3D6E', needPieces: 10, needUpgrade: 0 },
] as const

/** Draw numbers of every box run 1..RANGE_TOTAL. */
export const RANGE_TOTAL = 100_000

/** Share of the draw numbers per tier: tier 1 common … tier 4 rare. */
export const TIER_SHARE: Record<number, number> = { 1: 0.8, 2: 0.15, 3: 0.04, 4: 0.01 }

/** How many goods of each tier a theme box holds (8 in all). */
const BOX_TIER_MIX: Record<number, number> = { 1: 4, 2: 2, 3: 1, 4: 1 }

/**
 * Hand-written part of a box. boxRecord adds the id, picture path, list price and draw ranges, so
 * none of those are entered here.
 */
interface ThemeBox {
  name: string
  desc: string
  /**
   * In yuan, with fractions allowed. boxRecord converts it to cents and also derives the list
   * price from it.
   */
  price: number
  suggest: number
  /** Two colours of the box artwork. */
  colors: [string, string]
}

/**
 * One theme feeds three outputs: its category becomes a row of CATEGORIES, its goods lines become
 * GOODS, and its boxes draw only on those same goods.
 */
interface Theme {
  category: string
  /** The category icon's glyph (an art kind). */
  icon: string
  /**
   * Given to every goods of the theme as its hue, and to the category as its color.
   */
  color: string
  /**
   * Exactly three per theme: box ids are spaced by three, so a fourth box would take the id of the
   * next theme's first box.
   */
  boxes: ThemeBox[]
  /** name|art kind|price in yuan; 6 of tier 1, 4 of tier 2, 2 of tier 3, 2 of tier 4. */
  goods: string[]
}

/**
 * The order is part of the data, because ids come from positions. The theme at index t owns goods
 * t * 100 + 1 onwards, boxes t * 3 + 1 to t * 3 + 3 and category t + 1, and picture paths contain
 * those ids. Reordering themes or goods lines therefore gives existing ids to other items. Even a
 * theme added at the end moves the ids of the mixed boxes, which are numbered after all theme
 * boxes.
 */
export const THEMES: Theme[] = [
  {
    category: '潮玩手办',
    icon: 'figure',
    color: '#FF6B8B',
    boxes: [
      {
        name: '星河宇航员系列',
        desc: '太空萌物一次集齐，隐藏款鎏金宇航熊等你来开',
        price: 19.9,
        suggest: 39.9,
        colors: ['#5B6CFF', '#B05BFF'],
      },
      {
        name: '国潮萌宠系列',
        desc: '醒狮、小龙、奶油兔，国风潮玩开盒即惊喜',
        price: 29.9,
        suggest: 59,
        colors: ['#FF4F6E', '#FF9A3C'],
      },
      {
        name: '机甲少年系列',
        desc: '可动机甲与蒸汽朋克，硬核玩家的开盒首选',
        price: 39.9,
        suggest: 79,
        colors: ['#2E3A59', '#4F7CFF'],
      },
    ],
    goods: [
      '萌趣太空熊摆件|bear|29',
      '星际小猫钥匙扣|figure|19',
      '像素勇士徽章|badge|25',
      '奶油兔迷你公仔|bunny|39',
      '机甲小将拼装模型|robot|49',
      '糖果恐龙软胶公仔|dino|35',
      '限定款星河少女手办|figure|159',
      '蒸汽朋克机械狗|robot|199',
      '夜光宇航员摆件|astronaut|129',
      '国潮醒狮公仔|figure|169',
      '1/6可动机甲战士|robot|899',
      '艺术家联名限量编号熊|bear|1299',
      '隐藏款鎏金宇航熊|bear|3999',
      '足金生肖小龙摆件|dino|5999',
    ],
  },
  {
    category: '数码好物',
    icon: 'phone',
    color: '#3D8BFF',
    boxes: [
      {
        name: '数码尝鲜盒',
        desc: '充电宝、数据线、支架，实用数码小物开不停',
        price: 9.9,
        suggest: 19.9,
        colors: ['#3D8BFF', '#45D4FF'],
      },
      {
        name: '耳机音频盒',
        desc: '真无线耳机、降噪耳机，耳朵的快乐开出来',
        price: 29.9,
        suggest: 69,
        colors: ['#1B262E', '#5B6CFF'],
      },
      {
        name: '旗舰科技盒',
        desc: '有机会开出新款旗舰手机与轻薄笔记本',
        price: 49.9,
        suggest: 99,
        colors: ['#0F2C59', '#00B4D8'],
      },
    ],
    goods: [
      '磁吸快充数据线|cable|29',
      '迷你充电宝5000mAh|powerbank|59',
      '桌面折叠手机支架|phone|19',
      '蓝牙智能防丢器|watch|39',
      '卡通硅胶耳机套|earbuds|19',
      '便携多合一读卡器|cable|25',
      '真无线蓝牙耳机|earbuds|199',
      '智能运动手环|watch|169',
      '便携蓝牙音箱|speaker|149',
      '氮化镓快充头65W|powerbank|129',
      '主动降噪头戴耳机|headphones|999',
      '智能手表运动版|watch|1199',
      '旗舰手机256GB|phone|5999',
      '轻薄笔记本电脑|laptop|6999',
    ],
  },
  {
    category: '美妆个护',
    icon: 'lipstick',
    color: '#FF5FA2',
    boxes: [
      {
        name: '美妆新手盒',
        desc: '面膜、唇膏、护手霜，日常护理轻松囤',
        price: 9.9,
        suggest: 19.9,
        colors: ['#FF8FB1', '#FFC3A0'],
      },
      {
        name: '口红控专属盒',
        desc: '丝绒哑光口红与香水，开出你的本命色号',
        price: 29.9,
        suggest: 59,
        colors: ['#C2185B', '#FF4F6E'],
      },
      {
        name: '贵妇护肤盒',
        desc: '精华、护肤套装、美容仪，精致女孩的惊喜',
        price: 59.9,
        suggest: 129,
        colors: ['#8E44AD', '#FF8FB1'],
      },
    ],
    goods: [
      '玻尿酸补水面膜10片|jar|39',
      '氨基酸温和洗面奶|bottle|35',
      '润唇膏三支装|lipstick|29',
      '护手霜礼盒|jar|45',
      '美妆蛋套装|ball|19',
      '香氛身体乳|bottle|49',
      '丝绒哑光口红|lipstick|189',
      '修护精华30ml|bottle|239',
      '花香淡香水50ml|perfume|229',
      '十二色眼影盘|palette|159',
      '高端护肤五件套|jar|1099',
      '声波电动牙刷|pen|599',
      '大牌香水礼盒|perfume|2199',
      '射频美容仪|speaker|3299',
    ],
  },
  {
    category: '零食饮料',
    icon: 'candy',
    color: '#FF9A3C',
    boxes: [
      {
        name: '吃货解馋盒',
        desc: '辣条、海苔、坚果，一盒满足所有嘴馋时刻',
        price: 9.9,
        suggest: 19.9,
        colors: ['#FF9A3C', '#FFC53D'],
      },
      {
        name: '下午茶甜蜜盒',
        desc: '巧克力、曲奇、挂耳咖啡，甜蜜下午茶',
        price: 19.9,
        suggest: 39.9,
        colors: ['#A0522D', '#FF9A3C'],
      },
      {
        name: '年货尖货盒',
        desc: '燕窝、坚果礼盒，隐藏款一年份零食卡',
        price: 39.9,
        suggest: 79,
        colors: ['#D7263D', '#FFC53D'],
      },
    ],
    goods: [
      '网红辣条大礼包|snack|29',
      '每日坚果30包|snack|59',
      '手工牛轧糖|candy|25',
      '进口黑巧克力|chocolate|39',
      '气泡水整箱|can|45',
      '海苔脆片六连包|snack|19',
      '零食大礼箱|gift|129',
      '精品挂耳咖啡礼盒|cup|99',
      '丹麦曲奇铁盒|candy|89',
      '鲜炖燕窝礼盒|jar|269',
      '高端坚果礼盒|gift|499',
      '黑金月饼礼盒|gift|429',
      '一年份零食卡|gift|2999',
      '进口车厘子5斤装|cherry|1999',
    ],
  },
  {
    category: '家居好物',
    icon: 'lamp',
    color: '#2EC4B6',
    boxes: [
      {
        name: '温馨小窝盒',
        desc: '香薰、马克杯、小夜灯，把家变成治愈角落',
        price: 9.9,
        suggest: 19.9,
        colors: ['#2EC4B6', '#A8E6CF'],
      },
      {
        name: '居家幸福盒',
        desc: '加湿器、落地灯、乳胶枕，幸福感拉满',
        price: 29.9,
        suggest: 59,
        colors: ['#3D8BFF', '#2EC4B6'],
      },
      {
        name: '智能生活盒',
        desc: '扫地机器人、投影仪，智能家居一盒开启',
        price: 59.9,
        suggest: 129,
        colors: ['#1B262E', '#2EC4B6'],
      },
    ],
    goods: [
      '大豆香薰蜡烛|candle|39',
      '创意马克杯|cup|29',
      '懒人抱枕|pillow|45',
      '桌面多肉盆栽|plant|19',
      '收纳盒三件套|gift|35',
      '星空投影小夜灯|lamp|49',
      '静音加湿器|bottle|129',
      '便携电热水杯|cup|99',
      '北欧风落地灯|lamp|239',
      '天然乳胶枕|pillow|199',
      '扫地机器人|ball|1299',
      '空气净化器|speaker|999',
      '智能家用投影仪|camera|2999',
      '全身按摩椅垫|pillow|1999',
    ],
  },
  {
    category: '运动户外',
    icon: 'dumbbell',
    color: '#34C759',
    boxes: [
      {
        name: '健身达人盒',
        desc: '跳绳、弹力带、筋膜枪，练出好状态',
        price: 19.9,
        suggest: 39.9,
        colors: ['#34C759', '#3D8BFF'],
      },
      {
        name: '露营野趣盒',
        desc: '折叠椅、双肩包、帐篷，说走就走去露营',
        price: 29.9,
        suggest: 59,
        colors: ['#2D6A4F', '#95D5B2'],
      },
      {
        name: '城市跑者盒',
        desc: '专业跑鞋与运动相机，记录每一公里',
        price: 39.9,
        suggest: 79,
        colors: ['#FF4F6E', '#34C759'],
      },
    ],
    goods: [
      '运动速干毛巾|tshirt|25',
      '计数跳绳|dumbbell|29',
      '大容量运动水壶|bottle|39',
      '瑜伽弹力带套装|ring|35',
      '护腕护膝套装|ball|45',
      '运动袜三双装|sneaker|19',
      '加厚瑜伽垫|gift|129',
      '迷你筋膜枪|dumbbell|239',
      '户外双肩包|backpack|199',
      '露营折叠椅|tent|159',
      '专业缓震跑鞋|sneaker|799',
      '四人露营帐篷|tent|1099',
      '碳纤维公路自行车|bike|6999',
      '防抖运动相机|camera|2599',
    ],
  },
  {
    category: '文具手账',
    icon: 'notebook',
    color: '#9B5CFF',
    boxes: [
      {
        name: '手账少女盒',
        desc: '胶带、贴纸、印章，手账达人必备',
        price: 9.9,
        suggest: 19.9,
        colors: ['#FF8FB1', '#9B5CFF'],
      },
      {
        name: '学霸文具盒',
        desc: '好用的笔和本，陪你刷题到天亮',
        price: 9.9,
        suggest: 19.9,
        colors: ['#5B6CFF', '#45D4FF'],
      },
      {
        name: '创作灵感盒',
        desc: '彩铅、数位板、平板电脑，灵感随时落笔',
        price: 39.9,
        suggest: 79,
        colors: ['#9B5CFF', '#FF9A3C'],
      },
    ],
    goods: [
      '和纸胶带十卷装|ring|25',
      '中性笔十支装|pen|19',
      '可爱便利贴套装|notebook|19',
      '木质印章套装|gift|35',
      '六色荧光笔|pen|25',
      '线圈笔记本三本装|notebook|29',
      '皮质复古手账本|notebook|129',
      '钢笔礼盒|pen|199',
      '四十八色油性彩铅|pen|99',
      '桌面收纳架|gift|89',
      '电子墨水阅读器|tablet|899',
      '绘图数位板|tablet|599',
      '平板电脑128GB|tablet|3999',
      '手写电子笔记本|tablet|2599',
    ],
  },
  {
    category: '宠物用品',
    icon: 'bone',
    color: '#FFB020',
    boxes: [
      {
        name: '喵星人福袋',
        desc: '猫薄荷、逗猫棒、冻干，主子的快乐',
        price: 19.9,
        suggest: 39.9,
        colors: ['#FFB020', '#FF8FB1'],
      },
      {
        name: '汪星人福袋',
        desc: '磨牙玩具、牵引绳、零食，狗狗的开心盒',
        price: 19.9,
        suggest: 39.9,
        colors: ['#A0522D', '#FFC53D'],
      },
      {
        name: '萌宠豪华盒',
        desc: '猫爬架、自动喂食器、智能猫砂盆',
        price: 49.9,
        suggest: 99,
        colors: ['#FF9A3C', '#9B5CFF'],
      },
    ],
    goods: [
      '猫薄荷玩具球|ball|19',
      '冻干鸡肉宠物零食|bone|39',
      '羽毛逗猫棒|pen|19',
      '反光宠物牵引绳|ring|35',
      '防打翻宠物碗|bowl|29',
      '宠物除毛梳|gift|25',
      '瓦楞纸猫抓板|gift|79',
      '宠物智能饮水机|bowl|169',
      '太空舱宠物背包|backpack|199',
      '狗狗磨牙玩具套装|bone|89',
      '自动定时喂食器|bowl|599',
      '实木猫爬架|plant|899',
      '全自动猫砂盆|gift|2999',
      '宠物智能摄像头|camera|1999',
    ],
  },
  {
    category: '服饰配件',
    icon: 'bag',
    color: '#C06C84',
    boxes: [
      {
        name: '穿搭小心机盒',
        desc: '渔夫帽、发夹、墨镜，小配饰大不同',
        price: 19.9,
        suggest: 39.9,
        colors: ['#FF4F6E', '#FFC53D'],
      },
      {
        name: '潮人配饰盒',
        desc: '斜挎包、复古手表、纯银项链',
        price: 29.9,
        suggest: 59,
        colors: ['#1B262E', '#FF9A3C'],
      },
      {
        name: '轻奢时尚盒',
        desc: '联名卫衣、真皮背包，隐藏款轻奢手袋',
        price: 69.9,
        suggest: 149,
        colors: ['#1B262E', '#FFC53D'],
      },
    ],
    goods: [
      '潮流渔夫帽|cap|49',
      '棉质短袜五双装|sneaker|29',
      '帆布托特包|bag|39',
      '珍珠发夹套装|ring|25',
      '印花纯棉T恤|tshirt|59',
      '复古偏光墨镜|glasses|69',
      '斜挎小方包|bag|199',
      '羊毛围巾|tshirt|169',
      '复古石英手表|watch|269',
      '纯银锁骨项链|ring|239',
      '设计师联名卫衣|tshirt|599',
      '头层牛皮双肩包|backpack|1099',
      '轻奢品牌手袋|bag|6999',
      '18K金钻石吊坠|ring|4999',
    ],
  },
  {
    category: '酒水茶饮',
    icon: 'tea',
    color: '#B5651D',
    boxes: [
      {
        name: '微醺小酌盒',
        desc: '精酿、果酒、冷萃，下班后的小确幸',
        price: 19.9,
        suggest: 39.9,
        colors: ['#B5651D', '#FF9A3C'],
      },
      {
        name: '茶香雅韵盒',
        desc: '花果茶、龙井、普洱，一盒品遍好茶',
        price: 29.9,
        suggest: 59,
        colors: ['#2D6A4F', '#B7E4C7'],
      },
      {
        name: '名酒珍藏盒',
        desc: '有机会开出飞天茅台与限量威士忌',
        price: 99,
        suggest: 199,
        colors: ['#5C1A1B', '#FFC53D'],
      },
    ],
    goods: [
      '花果茶组合|tea|29',
      '冷萃咖啡液|cup|39',
      '精酿啤酒四瓶装|can|49',
      '气泡果酒|wine|45',
      '胎菊王花茶|tea|25',
      '蜂蜜柚子茶|jar|35',
      '明前龙井礼盒|tea|239',
      '进口干红葡萄酒|wine|199',
      '日式纯米清酒|wine|169',
      '手冲咖啡套装|cup|199',
      '十五年陈年黄酒|wine|499',
      '古树普洱茶饼|tea|899',
      '飞天茅台53度|wine|2999',
      '限量威士忌礼盒|wine|3999',
    ],
  },
]

/**
 * Tier of a goods by its position in the theme's goods list; the price plays no part. Index 9 is
 * tier 2 and index 10 is tier 3. It has 14 entries, so a fifteenth goods line would have no tier
 * and buildGoods would throw when it looks up the tier's name.
 */
const TIER_OF_POOL_INDEX = [1, 1, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 4, 4]

/**
 * A goods with its id, tier and prices worked out. seedCatalogue writes it to the goods table,
 * leaving out art and hue, which serve the artwork only.
 */
export interface SeedGoods {
  id: number
  name: string
  tagId: number
  art: string
  hue: string
  priceCents: number
  /**
   * Star coins are held in hundredths, like cents: 14500 stands for 145 coins.
   */
  recoveryPriceCents: number
  integralPriceCents: number
  image: string
  content: string
}

/**
 * A box ready to be written: seedCatalogue turns it into one blindboxes row and one blindbox_goods
 * row per entry of goods.
 */
export interface SeedBox {
  id: number
  name: string
  desc: string
  pic: string
  colors: [string, string]
  priceCents: number
  originalPriceCents: number
  suggestPriceCents: number
  /**
   * Ordered by tier, then id. The position in this list goes into the id and the sort of the
   * blindbox_goods row, so box 1 has rows 101, 102 and so on.
   */
  goods: { goodsId: number; range: DrawRange }[]
  /** The theme's mall category; none for the mixed boxes. */
  cateId?: number | null
}

/** Star coins per yuan of goods value when a goods is decomposed, and its star-coin price. */
const RECOVERY_COINS_PER_YUAN = 5
/**
 * Twice the recovery rate, so decomposing a goods returns half of its star-coin price.
 */
const INTEGRAL_COINS_PER_YUAN = 10

/**
 * Rounding is needed because decimal prices are not exact in binary: 19.9 * 100 gives
 * 1989.9999999999998, which must become 1990.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/**
 * Flattens the themes into one list, deriving id and tier from the position of each line. For
 * example, the thirteenth line of the second theme, priced 5999, becomes id 113 in tier 4 with
 * priceCents 599900, recoveryPriceCents 2999500 and integralPriceCents 5999000.
 */
function buildGoods(): SeedGoods[] {
  const out: SeedGoods[] = []
  THEMES.forEach((theme, t) => {
    theme.goods.forEach((line, i) => {
      // The line is cut at every bar, so a name must not contain one. The price is still text
      // here; a missing or non-numeric one would turn all three amounts into NaN.
      const [name, art, price] = line.split('|')
      // Themes are 100 ids apart, which leaves gaps after the fourteenth goods. The hand-picked
      // ids of the mixed boxes and of WELFARE_GOODS in draw.ts rely on this numbering.
      const id = t * 100 + i + 1
      const yuan = Number(price)
      const tagId = TIER_OF_POOL_INDEX[i]
      out.push({
        id,
        name,
        tagId,
        art,
        hue: theme.color,
        priceCents: cents(yuan),
        recoveryPriceCents: cents(yuan * RECOVERY_COINS_PER_YUAN),
        integralPriceCents: cents(yuan * INTEGRAL_COINS_PER_YUAN),
        image: `/images/goods/goods-${id}.png`,
        content: `<p>${name}</p><p>${TIERS[tagId - 1].name}款 · 参考价 ￥${yuan}</p><p>正品保障，开盒后存入仓库，可随时提货或分解为星币。</p>`,
      })
    })
  })
  return out
}

/**
 * Built once when the module loads. It has to stand before goodsById and BOXES, which read it
 * during the same load.
 */
export const GOODS: SeedGoods[] = buildGoods()
/**
 * Lookup for rangesFor and boxRecord. Both assume the id exists, so a mistyped id in a mixed box
 * makes the module fail to load.
 */
const goodsById = new Map(GOODS.map((g) => [g.id, g]))

/** Draw ranges for a box: a tier's share split among its goods, cheaper goods more often. */
function rangesFor(goodsIds: number[]): { goodsId: number; range: DrawRange }[] {
  const items = goodsIds.map((id) => goodsById.get(id)!)
  // A goods' weight is its tier's share times its part of the tier's summed inverse prices. With
  // two tier 2 goods at 99 and 199 yuan, the share of 0.15 splits into about 0.1002 and 0.0498. A
  // goods alone in its tier gets the whole share. The weights add up to 1 only when the box holds
  // goods of all four tiers, as a missing tier's share is not handed to the others.
  const weights = items.map((g) => {
    const sameTier = items.filter((o) => o.tagId === g.tagId)
    const inverse = (x: SeedGoods) => 1 / x.priceCents
    return (TIER_SHARE[g.tagId] * inverse(g)) / sameTier.reduce((s, o) => s + inverse(o), 0)
  })
  // Weights and ranges are matched to goodsIds by index, so the three lists must keep the same
  // order.
  const ranges = assignDrawRanges(weights, RANGE_TOTAL)
  return goodsIds.map((goodsId, i) => ({ goodsId, range: ranges[i] }))
}

/** The pool positions of a tier inside a theme. */
function poolOfTier(tagId: number): number[] {
  // Returns indices rather than tiers, which a plain filter would give: tier 2 yields [6, 7, 8,
  // 9].
  return TIER_OF_POOL_INDEX.flatMap((tier, i) => (tier === tagId ? [i] : []))
}

/**
 * Theme boxes come first, with goods chosen by a rule, then the mixed boxes with goods listed by
 * hand. Both go through boxRecord, so pricing, sorting and ranges are the same for all.
 */
function buildBoxes(): SeedBox[] {
  const boxes: SeedBox[] = []
  THEMES.forEach((theme, t) => {
    theme.boxes.forEach((b, k) => {
      const picked: number[] = []
      for (const tagId of [1, 2, 3, 4]) {
        const pool = poolOfTier(tagId)
        // Takes BOX_TIER_MIX[tagId] neighbouring pool entries, starting two further on for each
        // box of the theme and wrapping at the end. The third box (k = 2) starts tier 1 at entry 4
        // and takes entries 4, 5, 0 and 1, which in the first theme are goods 5, 6, 1 and 2. A mix
        // count above the pool's size would put the same goods in a box twice.
        for (let j = 0; j < BOX_TIER_MIX[tagId]; j++) picked.push(t * 100 + pool[(k * 2 + j) % pool.length] + 1)
      }
      // The category passed below is t + 1, the same number CATEGORIES gives this theme.
      const id = t * 3 + k + 1
      boxes.push(boxRecord(id, b, picked, t + 1))
    })
  })
  // Two mixed boxes across the themes, with goods ids picked by hand.
  const mixed: { box: ThemeBox; goodsIds: number[] }[] = [
    {
      box: {
        name: '全品类超级福袋',
        desc: '十大品类任意开，手办数码美妆一网打尽',
        price: 29.9,
        suggest: 69,
        colors: ['#FF4F6E', '#9B5CFF'],
      },
      goodsIds: [1, 101, 201, 301, 407, 507, 602, 711, 813, 908],
    },
    {
      box: {
        name: '新人尝鲜盒',
        desc: '新人专享低价开盒，首抽就有好运气',
        price: 6.6,
        suggest: 19.9,
        colors: ['#FF9A3C', '#FFC53D'],
      },
      goodsIds: [3, 103, 203, 303, 408, 509, 612, 913],
    },
  ]
  // Numbered after the theme boxes: with ten themes these are 31 and 32. HOME_SLIDES refers to box
  // 32 by number, so a change in the number of themes has to be carried over there.
  mixed.forEach(({ box, goodsIds }, m) => boxes.push(boxRecord(THEMES.length * 3 + m + 1, box, goodsIds, null)))
  return boxes
}

/**
 * Completes a box from its hand-written part. The list price is 1.2 times the price, rounded up to
 * a whole yuan before conversion: 19.9 gives 23.88, then 24, stored as 2400.
 */
function boxRecord(id: number, b: ThemeBox, goodsIds: number[], cateId: number | null): SeedBox {
  // Sorts a copy, leaving the caller's array as it was. Tier goes before id, so in the first mixed
  // box goods 602 (tier 1) moves ahead of 407 (tier 2).
  const sorted = [...goodsIds].sort((x, y) => goodsById.get(x)!.tagId - goodsById.get(y)!.tagId || x - y)
  return {
    id,
    name: b.name,
    desc: b.desc,
    pic: `/images/box/box-${id}.png`,
    colors: b.colors,
    priceCents: cents(b.price),
    originalPriceCents: cents(Math.ceil(b.price * 1.2)),
    suggestPriceCents: cents(b.suggest),
    goods: rangesFor(sorted),
    cateId,
  }
}

export const BOXES: SeedBox[] = buildBoxes()

/**
 * The box ids are written by hand and the titles repeat the box names, so both must follow changes
 * in THEMES. Box 6, for instance, is the third box of the second theme: 1 * 3 + 2 + 1.
 */
export const HOME_SLIDES = [
  { id: 1, blindboxId: 1, title: '星河宇航员系列', slogan: '隐藏款鎏金宇航熊 限时开启' },
  { id: 2, blindboxId: 6, title: '旗舰科技盒', slogan: '有机会开出旗舰手机' },
  { id: 3, blindboxId: 30, title: '名酒珍藏盒', slogan: '飞天茅台 等你来开' },
  { id: 4, blindboxId: 32, title: '新人尝鲜盒', slogan: '新人专享 ¥6.6 起开' },
].map((s) => ({ ...s, pic: `/images/banner/home-${s.id}.png` }))

/**
 * Ids match the cateId that buildBoxes gives the theme's boxes. The seed stores id, name, icon and
 * position; glyph and color are not written to the database.
 */
export const CATEGORIES = THEMES.map((theme, t) => ({
  id: t + 1,
  name: theme.category,
  icon: `/images/category/cate-${t + 1}.png`,
  glyph: theme.icon,
  color: theme.color,
}))

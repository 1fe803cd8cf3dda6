// The twelve attribute groups of the occupation puzzles. Their order and texts
// are part of every occupation id: the generator picks a group by index.

/** One attribute group: the auxiliary values the four people are given, one each. */
export interface RoleAttribute {
  id: string;
  name: string;
  values: readonly string[];
  setup: string;
  personReference: string;
  scenes: string;
  assignment: string;
}

const ASSIGNMENT = "每人一项，同组不同人不重复；各项在本题中使用一次";

const group = (
  id: string,
  name: string,
  values: readonly string[],
  setup: string,
  personReference: string,
  scenes: string,
): Readonly<RoleAttribute> =>
  Object.freeze({
    id,
    name,
    values: Object.freeze([...values]),
    setup,
    personReference,
    scenes,
    assignment: ASSIGNMENT,
  });

/** The attribute groups, in the order the generator indexes them. */
export const ATTRIBUTES: readonly Readonly<RoleAttribute>[] = Object.freeze([
  group(
    "drink",
    "饮品",
    ["茶", "咖啡", "牛奶", "果汁", "白水"],
    "当天每人选择一种饮品",
    "喝{value}的人",
    "聚会、休息室",
  ),
  group(
    "shirt_color",
    "上衣颜色",
    ["红色", "蓝色", "绿色", "黄色", "白色"],
    "每人当天穿一件指定颜色的上衣",
    "穿{value}上衣的人",
    "合影、活动现场",
  ),
  group(
    "carried_item",
    "携带物品",
    ["雨伞", "相机", "地图", "手电筒", "水壶"],
    "每人登记携带一种物品",
    "携带{value}的人",
    "旅行、户外活动",
  ),
  group(
    "transport",
    "交通方式",
    ["步行", "骑自行车", "乘公交车", "乘地铁", "乘出租车"],
    "每人当天到场使用一种交通方式",
    "以{value}方式到场的人",
    "活动签到",
  ),
  group(
    "fruit",
    "水果",
    ["苹果", "香蕉", "橙子", "葡萄", "梨"],
    "每人领取一种水果",
    "领取{value}的人",
    "聚会、活动礼袋",
  ),
  group(
    "pet",
    "登记宠物",
    ["猫", "狗", "兔子", "乌龟", "鹦鹉"],
    "每人为本次活动登记一种宠物",
    "登记宠物为{value}的人",
    "宠物交流会",
  ),
  group(
    "sport",
    "运动项目",
    ["篮球", "足球", "羽毛球", "乒乓球", "游泳"],
    "每人报名一个运动项目",
    "报名{value}的人",
    "运动会、俱乐部",
  ),
  group(
    "book",
    "借阅书籍",
    ["小说", "诗集", "历史书", "科普书", "旅行书"],
    "每人当天借阅一类书籍中的一本",
    "借阅{value}的人",
    "图书馆、读书会",
  ),
  group(
    "instrument",
    "演奏乐器",
    ["钢琴", "吉他", "小提琴", "长笛", "架子鼓"],
    "每人在本次演出中演奏一种乐器",
    "演奏{value}的人",
    "音乐会",
  ),
  group(
    "lunch",
    "午餐",
    ["面条", "饺子", "炒饭", "三明治", "寿司"],
    "每人当天选择一种午餐",
    "选择{value}作午餐的人",
    "午餐聚会",
  ),
  group(
    "gift",
    "领取礼物",
    ["钢笔", "围巾", "拼图", "台灯", "书签"],
    "每人领取一份不同的礼物",
    "领取{value}作为礼物的人",
    "抽奖、节日聚会",
  ),
  group(
    "exhibit",
    "参观展区",
    ["天文馆", "海洋馆", "植物馆", "艺术馆", "科技馆"],
    "每人当天只选择一个指定展区参观",
    "参观{value}的人",
    "展馆活动",
  ),
]);

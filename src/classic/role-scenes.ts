// The content of the scene role puzzles: sixteen scenes with their roles,
// stories and meeting activities, the pool of given names and the four modes.
// Ids index these lists, so their order and texts never change.

/** One scene: its roles (the order a shuffle starts from), story and two meeting activities. */
export interface RoleScene {
  id: string;
  title: string;
  roles: readonly string[];
  story: string;
  meetActions: readonly [string, string];
}

/** The four modes: what public facts and clue kinds a puzzle uses. */
export type RoleMode = "meeting" | "age" | "position" | "mixed";

const scene = (
  id: string,
  title: string,
  roles: readonly string[],
  story: string,
  meetActions: readonly [string, string],
): Readonly<RoleScene> =>
  Object.freeze({
    id,
    title,
    roles: Object.freeze([...roles]),
    story,
    meetActions: Object.freeze(meetActions),
  });

/** The sixteen scenes, in the order the scene draw indexes them. */
export const SCENES: readonly Readonly<RoleScene>[] = Object.freeze([
  scene(
    "museum",
    "博物馆开馆",
    ["馆长", "讲解员", "修复师", "志愿者"],
    "城西博物馆的新展明天开馆，四位成员连夜布置展厅、核对展品。请根据线索，还原他们各自的分工。",
    ["核对展签上的文字", "整理新展的介绍材料"],
  ),
  scene(
    "reading",
    "读书会分工",
    ["主持人", "摄影师", "朗读者", "志愿者"],
    "周末的读书会即将开场，四位成员分头准备场地、书目和拍照。请根据线索，还原每个人的角色。",
    ["核对读书会的流程", "整理读书会的书目"],
  ),
  scene(
    "hiking",
    "徒步队分工",
    ["领队", "导航员", "医护员", "厨师"],
    "徒步队清晨就要出发进山，四名队员已经分好了工。请根据线索，还原每个人在这次徒步中的职责。",
    ["检查徒步装备", "核对沿途的补给清单"],
  ),
  scene(
    "stargazing",
    "观星活动分工",
    ["观测员", "记录员", "器材员", "联络员"],
    "今晚天气晴朗，天文社在山顶组织观星活动，四位成员各管一摊。请根据线索，还原他们各自的分工。",
    ["检查望远镜的收纳箱", "核对观星活动的安排"],
  ),
  scene(
    "theater",
    "剧社合影",
    ["导演", "灯光师", "音效师", "道具师"],
    "剧社首演结束后，幕后的四位成员在台前留下一张合影。请根据线索，还原每个人在剧组里的职务。",
    ["核对演出的节目单", "整理排练所需的材料"],
  ),
  scene(
    "radio",
    "校园广播",
    ["主播", "编辑", "录音师", "音效师"],
    "校园广播站要录制一期特别节目，四位同学各有分工。请根据线索，还原每个人在节目组中的角色。",
    ["核对节目的时间表", "整理听众寄来的留言"],
  ),
  scene(
    "nature",
    "湿地调查",
    ["调查员", "记录员", "摄影师", "物资员"],
    "调查小组一早来到湿地，记录水鸟和植物的变化，四人各司其职。请根据线索，还原每个人的分工。",
    ["检查调查用的工具箱", "核对湿地观察的路线图"],
  ),
  scene(
    "robotics",
    "机器人展",
    ["设计师", "程序员", "调试员", "讲解员"],
    "机器人社团的作品要在周末展出，四位成员正忙着最后的调试。请根据线索，还原他们在团队中的分工。",
    ["核对展台的介绍文字", "整理机器人的展示材料"],
  ),
  scene(
    "charity",
    "公益义卖",
    ["收银员", "陈列员", "宣传员", "物资员"],
    "社区公益义卖在广场开张，四位志愿者分别负责不同的摊位工作。请根据线索，还原每个人的岗位。",
    ["整理义卖物品的标签", "核对义卖活动的清单"],
  ),
  scene(
    "books",
    "古籍修复",
    ["修复师", "装订师", "编目员", "摄影师"],
    "图书馆接手一批受损古籍，修复项目组的四位成员分工合作。请根据线索，还原每个人承担的工作。",
    ["核对旧书的登记编号", "整理项目档案的封面"],
  ),
  scene(
    "concert",
    "社区音乐会",
    ["主持人", "钢琴手", "小提琴手", "鼓手"],
    "社区音乐会今晚在礼堂举行，四位成员在后台做着上场前的准备。请根据线索，还原每个人的角色。",
    ["核对音乐会的节目单", "整理演出的邀请卡"],
  ),
  scene(
    "garden",
    "植物园导览",
    ["导览员", "园艺师", "记录员", "志愿者"],
    "植物园推出春季导览活动，四位工作人员各自负责一项任务。请根据线索，还原每个人在活动中的职责。",
    ["核对植物介绍牌的文字", "整理导览活动的路线卡"],
  ),
  scene(
    "film",
    "短片拍摄",
    ["导演", "摄影师", "录音师", "场记"],
    "几位朋友利用假期拍摄一部短片，剧组里的四个人分工明确。请根据线索，还原每个人在剧组中的职务。",
    ["核对短片的拍摄日程", "整理取景地点的资料"],
  ),
  scene(
    "camping",
    "营地准备",
    ["领队", "搭建员", "厨师", "安全员"],
    "营地明天迎来第一批露营者，四名工作人员正在分头准备。请根据线索，还原他们在营地里的分工。",
    ["检查营地的物资箱", "核对营地的区域标识"],
  ),
  scene(
    "science",
    "科学体验日",
    ["实验员", "记录员", "器材员", "讲解员"],
    "科学馆举办体验日，四位工作人员守在各自的体验区。请根据线索，还原每个人在活动中承担的角色。",
    ["核对体验项目的说明卡", "整理科学馆的活动材料"],
  ),
  scene(
    "bookfair",
    "旧书市集",
    ["策展人", "登记员", "导览员", "物资员"],
    "街角的旧书市集周六开市，筹备组的四位成员提前忙碌起来。请根据线索，还原每个人负责的工作。",
    ["核对市集的摊位图", "整理旧书的分类标签"],
  ),
]);

/** The thirty-two given names the four people are drawn from, in draw order. */
export const PEOPLE: readonly string[] = Object.freeze([
  "安然",
  "思源",
  "若彤",
  "子涵",
  "一鸣",
  "晓雯",
  "嘉怡",
  "浩宇",
  "雨桐",
  "明轩",
  "欣悦",
  "俊杰",
  "诗涵",
  "天佑",
  "梓萱",
  "博文",
  "佳琪",
  "少华",
  "梦瑶",
  "志远",
  "静怡",
  "泽楷",
  "语嫣",
  "皓然",
  "清扬",
  "书瑶",
  "立诚",
  "慧敏",
  "亦舒",
  "晨曦",
  "可心",
  "怀瑾",
]);

/** The modes, in the order the mode draw indexes them. */
export const MODES: readonly RoleMode[] = Object.freeze(["meeting", "age", "position", "mixed"]);

/** The label each mode shows. */
export const MODE_LABELS: Readonly<Record<RoleMode, string>> = Object.freeze({
  meeting: "见面关系",
  age: "年龄比较",
  position: "合影站位",
  mixed: "交叉推理",
});

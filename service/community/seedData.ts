/**
 * The seeded community. In texts, "[name]" stands for an emoticon and "\n" for a line break; pictures
 * name seed pictures by index.
 */
export const EMOTICONS = [
  'icon-uniE908',
  'icon-0',
  'icon-1',
  'icon-2',
  'icon-3',
  'icon-4',
  'icon-5',
  'icon-6',
  'icon-7',
  'icon-8',
  'icon-10',
  'icon-11',
  'icon-12',
  'icon-13',
  'icon-14',
  'icon-15',
  'icon-17',
  'icon-18',
  'icon-19',
] as const;

/**
 * Each of these must match a user_name in the users table when the seed runs; otherwise the lookup
 * throws. The type only catches misspellings within the seed data.
 */
export type SeedUserName = 'reader' | 'bookworm' | 'newcomer';

/** Author, text and, for an answer to another reply, the author answered. */
export type SeedReply = readonly [by: SeedUserName, text: string, to?: SeedUserName];

/**
 * One comment with its whole thread. Everything in it is symbolic, with titles, user names,
 * picture indexes and hours instead of ids, URLs and timestamps, and is resolved by seedThread at
 * the moment of seeding.
 */
export interface SeedComment {
  /**
   * Must equal a title in SEED_TOPICS exactly, or seeding stops with an error.
   */
  topic: string;
  by: SeedUserName;
  /**
   * Counted back from the time of seeding. The seed tests want every comment less than six weeks
   * old, which is 1008 hours. With replies it must be above 0: at 0 the gap between replies would
   * be 0 too, and they would carry the same time as their comment.
   */
  hoursAgo: number;
  /**
   * A name in brackets becomes an image whether or not it is listed in EMOTICONS; the seed tests
   * catch a name that is not.
   */
  text: string;
  /**
   * Indexes into SEED_PICTURES starting at 0, shown in the order given. An index beyond the end
   * throws.
   */
  pictures?: readonly number[];
  /**
   * Listed from oldest to newest, as the position sets the time. A reply that names an addressee
   * must come after one written by that person in the same list: under the question about imported
   * books, newcomer can answer reader because reader replied first.
   */
  replies?: readonly SeedReply[];
}

/**
 * Shared by the topic and its comments so that the two cannot drift apart. The tests look this
 * topic up by the literal title.
 */
export const DEFAULT_TOPIC = 'default';

/**
 * Titles must be unique, as the table demands. The order matters as well: ids are given out in
 * sequence in an empty table, and the posting tests use topic 2 directly. They also look up 吐槽大会
 * and 新人报到 by title, and the seed tests expect nine topics in all.
 */
export const SEED_TOPICS: readonly { title: string; message: string; daysAgo: number }[] = [
  { title: DEFAULT_TOPIC, message: '未选择主题的评论', daysAgo: 40 },
  { title: '新番原作推荐', message: '这一季动画化的轻小说原作，哪部值得先补？欢迎按类型推荐。', daysAgo: 35 },
  { title: '本周追更', message: '每周更新后来这里聊剧情，剧透请在开头注明。', daysAgo: 33 },
  { title: '插画与封面', message: '分享喜欢的插画师和封面，贴图请注明出处。', daysAgo: 30 },
  { title: '催更专区', message: '作者大大看这里！', daysAgo: 29 },
  { title: '冷门佳作挖掘', message: '收藏不多但写得好的作品，值得被更多人看到。', daysAgo: 27 },
  { title: '同人与二创', message: '同人短篇、设定考据、角色分析都可以发。', daysAgo: 24 },
  { title: '新人报到', message: '第一次来论坛的朋友，在这里打个招呼吧。', daysAgo: 20 },
  { title: '吐槽大会', message: '看书时的槽点写出来大家乐一乐，不要人身攻击。', daysAgo: 18 },
];

/** Who follows which topic at the start. */
export const SEED_TOPIC_FOLLOWS: readonly (readonly [SeedUserName, string])[] = [
  ['reader', '新番原作推荐'],
  ['reader', '本周追更'],
  ['reader', '插画与封面'],
  ['bookworm', '本周追更'],
  ['bookworm', '同人与二创'],
];

/** Three pictures for the comments that show some, as bands of colour. */
export const SEED_PICTURES: readonly (readonly (readonly [number, number, number])[])[] = [
  [
    [250, 214, 165],
    [242, 153, 74],
    [87, 117, 144],
  ],
  [
    [198, 227, 240],
    [120, 180, 210],
  ],
  [
    [236, 240, 241],
    [149, 201, 180],
    [52, 94, 79],
    [20, 40, 40],
  ],
];

/**
 * Six comments, which between them show all three seed pictures: index 0 alone, then 1 and 2
 * together in one body.
 */
const DEFAULT_COMMENTS: readonly SeedComment[] = [
  {
    topic: DEFAULT_TOPIC,
    by: 'reader',
    hoursAgo: 3,
    text: '今天通勤路上一口气读完三章，地铁坐过站了[icon-11]',
  },
  {
    topic: DEFAULT_TOPIC,
    by: 'newcomer',
    hoursAgo: 20,
    text: '请问导入的书在哪里看？找了半天没找到[icon-13]',
    replies: [
      ['reader', '书架页就有，导入的本地书也在那里。'],
      ['newcomer', '找到了，谢谢！[icon-3]', 'reader'],
    ],
  },
  {
    topic: DEFAULT_TOPIC,
    by: 'bookworm',
    hoursAgo: 50,
    text: '夜里看书记得调暗背景，\n别像我一样眼睛酸到流泪[icon-8]',
  },
  {
    topic: DEFAULT_TOPIC,
    by: 'reader',
    hoursAgo: 120,
    text: '看到喜欢的句子会截图存下来的举手',
    pictures: [0],
  },
  { topic: DEFAULT_TOPIC, by: 'newcomer', hoursAgo: 300, text: '连续签到第七天[icon-17]' },
  { topic: DEFAULT_TOPIC, by: 'bookworm', hoursAgo: 600, text: '随手一拍，书桌一角。', pictures: [1, 2] },
];

/**
 * The other 34 comments, grouped by topic and newest first within each group. They are inserted in
 * this order, so a higher id does not mean a later date. Six emoticons occur only once in the
 * whole seed, all of them here: icon-uniE908, icon-4, icon-12, icon-14, icon-15 and icon-19.
 * Rewording one of those texts without its emoticon breaks the test that wants every emoticon
 * used. At least one comment under 新人报到 must keep its replies, because the posting tests pick
 * their thread there.
 */
const TOPIC_COMMENTS: readonly SeedComment[] = [
  {
    topic: '新番原作推荐',
    by: 'bookworm',
    hoursAgo: 8,
    text: '强烈推荐《星海旅店》，前两卷节奏慢，第三卷开始渐入佳境[icon-2]',
    replies: [
      ['reader', '已加入书架，周末开读。'],
      ['bookworm', '读完记得回来交流[icon-5]', 'reader'],
      ['newcomer', '第三卷那个反转我是真没想到'],
    ],
  },
  {
    topic: '新番原作推荐',
    by: 'reader',
    hoursAgo: 30,
    text: '动画只做到第二卷，后面只能去看原作了[icon-uniE908]',
  },
  {
    topic: '新番原作推荐',
    by: 'newcomer',
    hoursAgo: 70,
    text: '求推荐不虐的日常向，最近被刀得有点多[icon-12]',
    replies: [
      ['bookworm', '《午后的甜品屋》，全程无刀，放心。'],
      ['reader', '加一，看完心情好了一整天[icon-17]'],
      ['newcomer', '这就去看！', 'bookworm'],
    ],
  },
  {
    topic: '新番原作推荐',
    by: 'bookworm',
    hoursAgo: 200,
    text: '原作插画比动画人设好看太多，不接受反驳[icon-6]',
  },
  { topic: '新番原作推荐', by: 'reader', hoursAgo: 400, text: '这一季三部改编里，我最看好校园悬疑那部。' },
  {
    topic: '本周追更',
    by: 'reader',
    hoursAgo: 5,
    text: '第一百二十章结尾那句话什么意思？我读了三遍[icon-13]',
    replies: [
      ['bookworm', '应该是在暗示前面那个信使的身份。'],
      ['newcomer', '原来如此，完全没注意到伏笔[icon-0]', 'bookworm'],
    ],
  },
  { topic: '本周追更', by: 'newcomer', hoursAgo: 26, text: '本周双更，作者太良心了[icon-3]' },
  { topic: '本周追更', by: 'bookworm', hoursAgo: 75, text: '剧透预警：主角终于和师父见面了！' },
  { topic: '本周追更', by: 'reader', hoursAgo: 150, text: '这周的战斗有点拖，三章才打完一场[icon-1]' },
  { topic: '本周追更', by: 'bookworm', hoursAgo: 350, text: '追更到凌晨两点，明天靠咖啡续命[icon-19]' },
  {
    topic: '插画与封面',
    by: 'bookworm',
    hoursAgo: 10,
    text: '新卷封面的配色太舒服了。',
    pictures: [2],
    replies: [['reader', '同意，比上一卷的红色耐看。']],
  },
  {
    topic: '插画与封面',
    by: 'newcomer',
    hoursAgo: 45,
    text: '有人知道这套插画是哪位老师画的吗？',
    pictures: [0, 1],
  },
  { topic: '插画与封面', by: 'reader', hoursAgo: 110, text: '彩页里夕阳那张，我直接设成了壁纸[icon-18]' },
  {
    topic: '插画与封面',
    by: 'bookworm',
    hoursAgo: 260,
    text: '希望出版社能出一本画集[icon-7]',
    replies: [['newcomer', '出了我一定买两本，一本收藏一本看。']],
  },
  {
    topic: '插画与封面',
    by: 'reader',
    hoursAgo: 500,
    text: '封面和内文插画风格差别好大，换画师了吗？[icon-15]',
  },
  {
    topic: '催更专区',
    by: 'newcomer',
    hoursAgo: 2,
    text: '一个月没更新了，作者还好吗[icon-4]',
    replies: [['reader', '听说在准备新卷，耐心等等吧。']],
  },
  { topic: '催更专区', by: 'reader', hoursAgo: 40, text: '每天打开三次，每次都是失望[icon-8]' },
  {
    topic: '催更专区',
    by: 'bookworm',
    hoursAgo: 90,
    text: '作者大大，菜刀已经磨好了[icon-14]',
    replies: [
      ['newcomer', '哈哈哈，把刀放下'],
      ['bookworm', '那就换成小红花[icon-5]', 'newcomer'],
    ],
  },
  { topic: '催更专区', by: 'newcomer', hoursAgo: 240, text: '只要更新，我愿意天天签到打卡[icon-10]' },
  { topic: '催更专区', by: 'reader', hoursAgo: 550, text: '上次断更半年，这次希望别那么久。' },
  {
    topic: '冷门佳作挖掘',
    by: 'reader',
    hoursAgo: 15,
    text: '《灯塔守夜人》收藏很少，文笔却非常细腻，\n推荐给喜欢慢节奏的朋友。',
    replies: [['bookworm', '读了第一章，海边的描写确实好。']],
  },
  {
    topic: '冷门佳作挖掘',
    by: 'bookworm',
    hoursAgo: 130,
    text: '一本写古代钟表匠的小说，冷门但考据扎实[icon-2]',
  },
  { topic: '冷门佳作挖掘', by: 'newcomer', hoursAgo: 280, text: '看冷门书之前先确认一下连载状态[icon-11]' },
  {
    topic: '冷门佳作挖掘',
    by: 'reader',
    hoursAgo: 450,
    text: '那个…有没有像《雨夜书店》那样的短篇合集？[icon-7]',
  },
  {
    topic: '同人与二创',
    by: 'bookworm',
    hoursAgo: 12,
    text: '写了一篇配角视角的短篇，三千字，欢迎拍砖。',
    replies: [
      ['reader', '配角的心理活动写得很真实[icon-3]'],
      ['newcomer', '求续篇！'],
      ['bookworm', '在写了在写了', 'newcomer'],
    ],
  },
  { topic: '同人与二创', by: 'reader', hoursAgo: 160, text: '整理世界观年表时发现一处设定矛盾[icon-0]' },
  { topic: '同人与二创', by: 'newcomer', hoursAgo: 320, text: '人气投票我投那个话痨魔法师[icon-18]' },
  {
    topic: '同人与二创',
    by: 'bookworm',
    hoursAgo: 620,
    text: '画了一张Q版全家福，画得不好别笑。',
    pictures: [1],
  },
  {
    topic: '新人报到',
    by: 'newcomer',
    hoursAgo: 60,
    text: '大家好，刚注册，平时喜欢奇幻和推理[icon-3]',
    replies: [
      ['reader', '欢迎欢迎，推理区有不少好书。'],
      ['bookworm', '欢迎！先去热门主题逛逛。'],
      ['newcomer', '谢谢推荐，收藏了', 'reader'],
    ],
  },
  { topic: '新人报到', by: 'reader', hoursAgo: 380, text: '潜水三年，第一次发帖[icon-18]' },
  {
    topic: '新人报到',
    by: 'bookworm',
    hoursAgo: 650,
    text: '新人提问：评论里的表情怎么发？',
    replies: [['newcomer', '点输入框下面的笑脸按钮就行[icon-5]']],
  },
  {
    topic: '吐槽大会',
    by: 'reader',
    hoursAgo: 22,
    text: '主角每次都在关键时刻晕倒，第三次了[icon-11]',
    replies: [['bookworm', '晕倒是主角的必修课[icon-1]']],
  },
  { topic: '吐槽大会', by: 'newcomer', hoursAgo: 180, text: '反派话太多，早动手早就赢了[icon-6]' },
  { topic: '吐槽大会', by: 'bookworm', hoursAgo: 420, text: '就是那个，那个谁，名字太长记不住[icon-10]' },
];

/**
 * 6 and 34 comments make the 40 that the seed tests expect. The posting tests count 41 after
 * adding one, so a comment added to or taken from either list changes both numbers.
 */
export const SEED_COMMENTS: readonly SeedComment[] = [...DEFAULT_COMMENTS, ...TOPIC_COMMENTS];

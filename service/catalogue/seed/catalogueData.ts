/*
 * Holds the fixed lists that the catalogue seeder turns into books, authors and genre tags.
 * Position in a list carries meaning: a title's index is its round, and the rounds and category
 * order together give the book id. With 18 categories, round 3 and index 16 give 3 * 18 + 16 + 1 =
 * 71, the last title of category 17. Moving or inserting an entry therefore shifts ids that other
 * seed data refers to by number.
 */
import { FANTASY } from './themes/fantasy';
import { MYSTERY } from './themes/mystery';
import { SCHOOL } from './themes/school';
import { SCIFI } from './themes/scifi';
import type { Theme } from './themes/theme';

/**
 * A category's place in the list, not its id, enters the book id. A category with fewer titles
 * than the longest one is skipped in the later rounds, leaving gaps in the ids.
 */
export interface CategorySeed {
  /**
   * Also used as the id of the genre row that each book of the category is tagged with.
   */
  id: number;
  /**
   * Several categories share a theme, so their books draw from the same sentences and chapter
   * titles.
   */
  theme: Theme;
  /** One title per book of the category. */
  titles: readonly string[];
}

/** Four books in every store category; book ids follow the order of this list, round by round. */
export const CATEGORY_SEEDS: readonly CategorySeed[] = [
  { id: 1, theme: FANTASY, titles: ['断刃与黎明', '第七小队不撤退', '拳与雪的边境', '灰烬骑士团'] },
  { id: 2, theme: FANTASY, titles: ['星图旅店营业中', '月下的魔法学徒', '会说话的地图', '雾海彼岸的钟声'] },
  {
    id: 3,
    theme: SCHOOL,
    titles: ['便当盒里的告白', '雨伞下的三十厘米', '隔壁座位的她不太对劲', '夏日约定十三号'],
  },
  {
    id: 4,
    theme: FANTASY,
    titles: ['成为村口守门人的我', '异界食堂开张啦', '从零开始的领主生活', '穿过衣柜的那一天'],
  },
  {
    id: 5,
    theme: SCHOOL,
    titles: ['我的社团只有我在认真', '笨蛋们的作战会议', '最弱魔王请假中', '今天也在努力不迟到'],
  },
  { id: 6, theme: SCHOOL, titles: ['猫咪商店街', '周末的咖啡与书', '和室友的一百种早餐', '小镇慢时光'] },
  { id: 7, theme: SCHOOL, titles: ['放学后的天台', '图书室的幽灵社员', '学生会不加班', '樱花树下的第三年'] },
  {
    id: 8,
    theme: SCHOOL,
    titles: ['我家房客全是大小姐', '五个青梅竹马的烦恼', '宿舍长的忙碌日常', '被七位学姐包围的新生'],
  },
  {
    id: 9,
    theme: MYSTERY,
    titles: ['停在十一点四十七分的钟', '雨夜的密室', '旧书店侦探事件簿', '第三封匿名信'],
  },
  { id: 10, theme: SCIFI, titles: ['星舰上的最后一课', '跃迁点之外', '人工智能不会说谎', '第九号空间站'] },
  { id: 11, theme: SCHOOL, titles: ['向日葵邮局', '给明天的你写信', '海边的小花店', '星星落下的夜晚'] },
  {
    id: 12,
    theme: SCIFI,
    titles: ['能力评级不可测量', '听得见电流的少女', '管理局实习生', '零点三秒的预知'],
  },
  {
    id: 13,
    theme: MYSTERY,
    titles: ['午夜的钢琴声', '旧校舍第十三级台阶', '镜子里慢半拍的人', '不要回答敲门声'],
  },
  {
    id: 14,
    theme: SCHOOL,
    titles: ['女装社长的秘密', '穿裙子的剑道部主将', '被误认为学妹的我', '偶像团体的第四人'],
  },
  {
    id: 15,
    theme: FANTASY,
    titles: ['王宫里的见习药师', '公爵千金不想联姻', '骑士与花园', '魔法学院的转学生小姐'],
  },
  { id: 16, theme: FANTASY, titles: ['同好会的新刊计划', '漫展前夜', '画师与写手', '我们的同人志'] },
  { id: 17, theme: MYSTERY, titles: ['废弃车站的旧车票', '消失的第四个人', '无人岛的信号', '沉默的证人'] },
  {
    id: 18,
    theme: SCIFI,
    titles: ['排行榜第一从不说话', '登录之后无法下线', '公会会长是新手', '副本尽头的开发者'],
  },
];

/**
 * Books pick their author by book id modulo the length of the list: with 8 authors, book 8 takes
 * the first and book 71 the last. Adding an author reassigns most books.
 */
export interface AuthorSeed {
  userName: string;
  penName: string;
  /**
   * Stored in author_profiles rather than with the user; the seed tests need it to be non-empty.
   */
  information: string;
}

/** Authors are users that cannot log in; their avatars are "/avatar/<user id>.png". */
export const AUTHOR_SEEDS: readonly AuthorSeed[] = [
  {
    userName: 'pen_qingyu',
    penName: '青鱼',
    information: '喜欢在深夜写故事的上班族，每天的更新都靠咖啡续命。',
  },
  { userName: 'pen_beichuang', penName: '北窗', information: '住在北方的小城，写字的时候窗外总在下雪。' },
  { userName: 'pen_nangua', penName: '南瓜汤', information: '热爱美食和推理，正在一边写稿一边努力减肥。' },
  { userName: 'pen_xingye', penName: '星野七', information: '理科生，最大的愿望是亲眼看一次极光。' },
  { userName: 'pen_mumu', penName: '木木子', information: '猫奴一枚，写的每本书里都必须有一只猫。' },
  { userName: 'pen_yuhou', penName: '雨后初晴', information: '慢热型作者，但保证不断更。' },
  { userName: 'pen_ache', penName: '阿澈', information: '喜欢游戏和长跑，偶尔也写写故事。' },
  { userName: 'pen_xianyu', penName: '一只咸鱼', information: '虽然是咸鱼，也有翻身的梦想。' },
];

/** Tags beyond the category names (which are tags 1 to 18). */
export const EXTRA_GENRES: readonly string[] = [
  '热血',
  '轻松',
  '催泪',
  '冒险',
  '魔法',
  '穿越',
  '美食',
  '萌宠',
];

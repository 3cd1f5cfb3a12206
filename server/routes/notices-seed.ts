// Notices of our own for everyone, newest first; `url` opens a help page where a notice has more to say.
export interface SeedNotice {
  /**
   * The title doubles as the identity of a notice: ensureNoticeData inserts an entry only when no
   * notice for everyone has that title. Renaming one adds a second notice to a database that holds
   * the old name, while a changed content, url or daysAgo does not reach rows already stored.
   */
  title: string;
  content: string;
  url: string;
  /**
   * Subtracted from the time of insertion, in days of 86400 seconds: 3 gives now - 259200. The
   * date is fixed then and does not move at later starts.
   */
  daysAgo: number;
}

/**
 * The page query sorts by date, so daysAgo decides the place of a notice, not its position here.
 */
export const SEED_NOTICES: readonly SeedNotice[] = [
  { title: '截图识别更准了', content: '聊天截图里的气泡和文字现在识别得更准，长截图也能一次读完。', url: '', daysAgo: 1 },
  { title: '好评领红包活动开始啦', content: '在应用商店写下真实评价，上传截图即可领取现金红包，每个账号限领一次。', url: '', daysAgo: 2 },
  {
    title: '常见问题已更新',
    content: '键盘开启、悬浮球和截图识别的常见问题都整理好了，遇到问题先来看看。',
    url: 'Shop/Help/kefu',
    daysAgo: 3,
  },
  { title: '新增“哄人道歉”话术', content: '吵架后不知道怎么开口？话术库新增了一组真诚不肉麻的道歉说法。', url: '', daysAgo: 5 },
  { title: '亲密度可以细调了', content: '在键盘页拖动亲密度，从刚认识到老夫老妻，回复的语气会跟着变化。', url: '', daysAgo: 7 },
  { title: '人设市场上新', content: '“温柔学长”“元气少女”等新人设上架，添加到键盘就能直接用。', url: '', daysAgo: 9 },
  { title: '聊天导师升级', content: '聊天导师会先问清楚你们的关系，再给出更贴合的建议。', url: '', daysAgo: 12 },
  { title: '截图保存时长可选', content: '在“我的-截图保存时长”里选择截图保留多久，过期自动清理，节省手机空间。', url: '', daysAgo: 15 },
  { title: '文明聊天倡议', content: '请理智文明地使用AI功能，共同维护清朗的网络环境。', url: '', daysAgo: 20 },
  { title: '反馈有回音', content: '在“反馈与建议”里提交的问题，我们会在三个工作日内回复，回复可在反馈记录中查看。', url: '', daysAgo: 25 },
  {
    title: '隐私保护说明',
    content: '识别截图只用于生成回复，可随时在设置中注销账号并清除全部数据。',
    url: 'Shop/Help/privacy',
    daysAgo: 30,
  },
  { title: '春节快乐', content: '新的一年，愿你每一句话都说到对方心里。', url: '', daysAgo: 40 },
  { title: '键盘已上线', content: '在设置里开启Kesli输入法，聊天时不用切换应用也能获得回复。', url: '', daysAgo: 50 },
  { title: '欢迎来到Talvane', content: '复制对方的话或者截一张聊天图，就能得到几种风格的回复建议。', url: '', daysAgo: 60 },
];

// Group "index": the keyboard tab, its intimacy dialog and the persona order page.
import type { CatalogueSection } from '../types';

/**
 * Texts for the keyboard tab, its intimacy settings and the ordering page, all under prefixes that
 * start with index. The mark_ labels run from strangers to soul mates. keep_keyboard_personas
 * spells out the minimum of 9 as plain text, so it must be edited by hand if that limit changes.
 * Some wording, such as 我的键盘 and 保存成功, is stored once per section, and editing one copy leaves the
 * other.
 */
export const keyboardSections: readonly CatalogueSection[] = [
  {
    prefix: 'index.heartbeat_dialog',
    texts: {
      set_chat_intimacy: '设置聊天亲密度',
      save_intimacy: '保存亲密度',
      mark: '亲密度',
      mark_strange: '陌生人模式',
      mark_touch: '接触了解阶段',
      mark_favor: '互有好感 暧昧拉扯期',
      mark_probe: '确认关系初期 互相试探',
      mark_love: '热恋期 深入接触时期',
      mark_soul_mate: '关系亲密达灵魂伴侣时期',
      save_success: '保存成功',
    },
  },
  {
    prefix: 'index.index',
    texts: {
      experience_keyboard: '体验键盘',
      intimacy_index: '更好把握聊天分寸',
      chat_persona_market: '人设市场',
      customize_chat_persona: '定制人设',
      chat_intimacy: '聊天亲密度',
      enable_paste_permission: '开启键盘',
      adjust_keyboard_order: '调整键盘顺序',
      my_keyboard: '我的键盘',
      adjust_the_keyboard_order: '调整键盘顺序',
      popular_personas: '海量人设随意选',
      go_persona_market: ' 人设市场 ',
      small_keyboard: '视频教程',
    },
  },
  {
    prefix: 'index.keyboard_sort',
    texts: {
      save: '保存',
      my_keyboard: '我的键盘',
      drag_adjust_keyboard: '长按后,拖动调整键盘排序',
      add_persona: '去人设市场添加',
      customized_persona: '定制人设',
      keep_keyboard_personas: '至少保留9个键盘人设哈',
      save_success: '保存成功',
    },
  },
];

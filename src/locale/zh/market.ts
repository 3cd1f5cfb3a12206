// The persona market and its add dialog.
import type { CatalogueSection } from '../types';

/**
 * Texts for the persona market and its add dialog. chat_persona_desc starts at 人, so a user count
 * has to be put before it.
 */
export const marketSections: readonly CatalogueSection[] = [
  {
    prefix: 'market.index',
    texts: {
      chat_persona: '人设市场',
      chat_persona_desc: '人正在使用',
      customize_your_own_chat_persona: '定制专属聊天人设',
      my_keyboard: '键盘调整',
      customize_chat_persona: '定制人设',
    },
  },
  {
    prefix: 'market.market_dialog',
    texts: {
      successfully_added: '添加成功',
      add_to_Keyboard: '添加到键盘',
    },
  },
];

// The fun hub's tiles, in the order they are shown: text, route and picture.
import { goto } from '@/common/common';

/**
 * One entry of the table below. `openTile` reads nothing but `route`; the hub test uses all three
 * fields.
 */
export interface HubTile {
  text: string;
  /**
   * Page path without a leading slash, the form the hub test hands to `findRoute`. `openTile` adds
   * the slash, so one written here would give `//pages/...`.
   */
  route: string;
  /** File stem under /static/icon/quwei/. */
  picture: string;
}

/**
 * Keeps the table to one row per tile. All three arguments are strings, so swapping two of them
 * still compiles.
 */
const tile = (text: string, route: string, picture: string): HubTile => ({ text, route, picture });

/**
 * The order is part of the contract: the hub test compares the texts one by one. Route and picture
 * are independent, so `pages/soup/soul/index` goes with `dujitang`.
 */
export const HUB_TILES: readonly HubTile[] = [
  tile('恋爱测试', 'pages/soup/index', 'lianaiceshi'),
  tile('毒鸡汤', 'pages/soup/soul/index', 'dujitang'),
  tile('彩虹屁', 'pages/soup/brownnose/index', 'caihongpi'),
  tile('舔狗日记', 'pages/soup/flatterer/index', 'tiangouriji'),
  tile('藏头诗', 'pages/soup/poetry/index', 'cangtoushi'),
  tile('神回复', 'pages/soup/shenhuifu/index', 'shenhuifu'),
  tile('失恋句子', 'pages/soup/lovelorn/index', 'shilianjuzi'),
  tile('星座配对', 'pages/soup/constellation/index', 'xingzuopeidui'),
  tile('生肖配对', 'pages/soup/chinese_zodiac/index', 'shengxiaopeidui'),
  tile('脑筋急转弯', 'pages/soup/brain_teaser/index', 'naojinjizhuanwan'),
  tile('谜语大全', 'pages/soup/riddle/index', 'miyudaquan'),
  tile('生日性格', 'pages/soup/birthday/index', 'shengrixingge'),
  tile('雷人笑话', 'pages/soup/joke/index', 'leirenxiaohua'),
  tile('歇后语', 'pages/soup/xiehou/index', 'xiehouyu'),
  tile('绕口令', 'pages/soup/raokouling/index', 'raokouling'),
  tile('故事大全', 'pages/soup/story/index', 'gushidaquan'),
  tile('顺口溜', 'pages/soup/shunkouliu/index', 'shunkouliu'),
  tile('血型配对', 'pages/soup/blood/index', 'xuexingpeidui'),
  tile('名人名言', 'pages/soup/mingyan/index', 'mingrenmingyan'),
  tile('猜灯谜', 'pages/soup/caidengmi/index', 'caidengmi'),
  tile('文化谚语', 'pages/soup/proverb/index', 'wenhuayanyu'),
  tile('猜字谜', 'pages/soup/zimi/index', 'zimi'),
  tile('猜广告语', 'pages/soup/slogan/index', 'caiguanguang'),
];

/** A tile opens its page on top of the hub, without a query. */
export function openTile(tile: HubTile): void {
  // The first tile gives `/pages/soup/index`.
  goto(`/${tile.route}`);
}

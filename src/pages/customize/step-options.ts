// What the wizard's option steps share: the pick list of the remote configuration, and the custom
// tag dialog (a dialog page, or the in-page dialog on HarmonyOS).
import { goto, isHarmony, isPlainObject } from '@/common/common';
import type { PickItem } from '@/common/persona-records';
import type { TagEvent } from '@/components/persona/custom-tag';
import { App } from '@/App';

/** The options of a pick list, none chosen; a list that cannot be had leaves the grid empty. */
export function loadOptions(key: 'career_list' | 'hobby_list' | 'trait_list'): Promise<PickItem[]> {
  return App.get_app_config(key).then((list) =>
    Array.isArray(list)
      ? list.filter(isPlainObject).map((o) => ({ title: String(o.title ?? ''), emoji: String(o.emoji ?? ''), selected: 0 }))
      : [],
  );
}

export function openCustomTag(eventName: TagEvent): void {
  if (isHarmony()) App.showHarmonyDialog('custom_dialog', { event_name: eventName });
  else goto('/pages/customize/custom_dialog', { event_name: eventName }, '自定义');
}

/** An option as the grid draws it: its emoji, a blank and its title. */
export function optionText(option: Pick<PickItem, 'emoji' | 'title'>): string {
  return `${option.emoji} ${option.title}`;
}

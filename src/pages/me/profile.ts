// The profile page: gender and age from the store, leading to the pages that change them.
import { reactive } from 'vue';
import { $off, $on, getSystemInfo, storageGet } from '@/runtime';
import { goto } from '@/common/common';
import { ageText } from './settings';

export function createProfilePage() {
  const state = reactive({
    title: '',
    gender: 0,
    birthday: '',
    age: '' as number | '',
    xingzuo: '',
    paddingTop: getSystemInfo().statusBarHeight,
  });

  function load(): void {
    Object.assign(state, ageText(state.birthday));
  }

  function readStore(): void {
    state.birthday = String(storageGet('birthday') ?? '');
    state.gender = Number(storageGet('gender')) || 0;
    load();
  }

  function onBirthday(payload: unknown): void {
    const value = (payload as { value?: unknown } | undefined)?.value;
    if (typeof value === 'string') state.birthday = value;
    load();
  }

  function onGender(payload: unknown): void {
    state.gender = Number((payload as { value?: unknown } | undefined)?.value) || 0;
  }

  function pageLoad(query: Record<string, string>): void {
    state.title = query.navTitle ?? '';
    $on('update_birthday_event', onBirthday);
    $on('update_gender_event', onGender);
    readStore();
  }

  function unload(): void {
    $off('update_birthday_event', onBirthday);
    $off('update_gender_event', onGender);
  }

  function toGender(): void {
    goto('/pages/customize/gender', { gender: state.gender }, '性别');
  }

  function toAge(): void {
    goto('/pages/customize/age', { birthday: state.birthday }, '年龄');
  }

  return { state, pageLoad, show: readStore, unload, load, toGender, toAge };
}

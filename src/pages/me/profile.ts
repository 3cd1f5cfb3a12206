// The profile page: gender and age from the store, leading to the pages that change them.
import { reactive } from 'vue';
import { storageGet } from '@/runtime';
import { goto } from '@/common/common';
import type { ValuePayload } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { ageText } from './settings';

export function createProfilePage(scope: PageScope) {
  const state = reactive({
    title: '',
    gender: 0,
    birthday: '',
    age: '' as number | '',
    xingzuo: '',
  });

  function load(): void {
    Object.assign(state, ageText(state.birthday));
  }

  function readStore(): void {
    state.birthday = String(storageGet('birthday') ?? '');
    state.gender = Number(storageGet('gender')) || 0;
    load();
  }

  scope.on('update_birthday_event', (payload: Partial<ValuePayload<string>> | undefined) => {
    const value = payload?.value;
    if (typeof value === 'string') state.birthday = value;
    load();
  });
  scope.on('update_gender_event', (payload: Partial<ValuePayload<number>> | undefined) => {
    state.gender = Number(payload?.value) || 0;
  });

  scope.onLoad((query) => {
    state.title = query.navTitle ?? '';
    readStore();
  });
  scope.onShow(readStore);

  function toGender(): void {
    goto('/pages/customize/gender', { gender: state.gender }, '性别');
  }

  function toAge(): void {
    goto('/pages/customize/age', { birthday: state.birthday }, '年龄');
  }

  return { state, load, toGender, toAge };
}

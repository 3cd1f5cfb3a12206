// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateBack, navigateTo, storageSet } from '@/runtime';
import { emit } from '@/common/events';
import '@/natives';
import { createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import type { TestRuntime } from '@/testing/runtime';
import { ageText } from './settings';

let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.useRealTimers();
});

function el(testId: string): HTMLElement | null {
  return rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
}

async function openProfile(storage: Record<string, unknown>) {
  rt = await createAppTestRuntime({ os: 'android', isApp: true, install: createAppInstance, storage: { token: 't', ...storage } });
  await rt.ready();
  await navigateTo({ url: '/pages/me/info?navTitle=基础信息' });
  await rt.ready();
  return rt;
}

describe('profile page', () => {
  it.each([
    [1, '男'],
    [2, '女'],
    [3, ''],
  ])('a stored gender %s shows "%s"', async (gender, text) => {
    await openProfile({ gender, birthday: '1995-03-10' });
    expect(el('gender')?.textContent).toBe(text);
  });

  it('while this year’s birthday is still to come the age is one less than the difference of the years', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 9));
    expect(ageText('1995-03-10')).toEqual({ age: 30, xingzuo: '双鱼座' });
    vi.setSystemTime(new Date(2026, 2, 10));
    expect(ageText('1995-03-10').age).toBe(31);
  });

  it('shows a change made on another page as soon as it is in front again, and follows the events', async () => {
    const r = await openProfile({ gender: 1, birthday: '1995-03-10' });
    el('row-age')!.click();
    await r.ready();
    expect(r.top().route).toBe('pages/customize/age');
    expect(r.top().query.birthday).toBe('1995-03-10');
    storageSet('birthday', '2001-08-01');
    await navigateBack({ delta: 1 });
    await r.ready();
    expect(el('age')?.textContent).toBe(`${ageText('2001-08-01').age}岁 狮子座`);
    emit('update_gender_event', { value: 2 });
    await r.settle();
    expect(el('gender')?.textContent).toBe('女');
  });
});

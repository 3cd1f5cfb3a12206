// The chat-mode and style picker pages: the shared pickers on the page's hooks.
import type { PageScope } from '@/common/page-scope';
import { createModePicker, createStylePicker } from '@/components/huashu/pickers';

export function createModePickerPage(scope: PageScope) {
  const picker = createModePicker(scope);
  scope.onLoad(picker.load);
  scope.onReady(picker.ready);
  // only its own controls close it
  scope.onBackPress(() => true);
  return picker;
}

export function createStylePickerPage(scope: PageScope) {
  const picker = createStylePicker(scope);
  scope.onLoad(picker.load);
  scope.onReady(picker.ready);
  return picker;
}

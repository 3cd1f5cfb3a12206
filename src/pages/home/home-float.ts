// The home tab's floating review-reward image: dragged by a finger, it settles at the nearer side;
// a press that does not move is a tap.
import { getSystemInfo } from '@/runtime';
import { goto } from '@/common/common';

export interface FloatPoint {
  x: number;
  y: number;
}

/** Where the reward image settles after release: at the nearer side, kept inside the window. */
export function snapFloat(release: FloatPoint, last: FloatPoint, screenWidth: number, windowHeight: number): FloatPoint {
  const x = release.x < screenWidth / 2 ? 5 : screenWidth - 60;
  let y = last.y;
  if (release.y < 60) y = 60;
  else if (release.y > windowHeight) y = windowHeight - 100;
  return { x, y };
}

export interface FloatState {
  clientX: number;
  clientY: number;
  transition: string;
}

export function createRewardFloat(state: FloatState) {
  const { screenWidth, windowHeight } = getSystemInfo();
  let dragged = false;

  return {
    touchstart(): void {
      dragged = false;
    },
    touchmove(x: number, y: number): void {
      dragged = true;
      state.transition = 'none';
      state.clientX = x - 35;
      state.clientY = y - 35;
    },
    touchend(x: number, y: number): void {
      if (!dragged) return;
      state.transition = '0.3s';
      const to = snapFloat({ x, y }, { x: state.clientX, y: state.clientY }, screenWidth, windowHeight);
      state.clientX = to.x;
      state.clientY = to.y;
    },
    /** A tap (not the end of a drag) on the reward image. */
    tapAppstore(): void {
      if (dragged) {
        dragged = false;
        return;
      }
      goto('/pages/appstore/index');
    },
  };
}

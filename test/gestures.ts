import { act, fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/** A point of a drag: where the finger is, from where it went down. */
export type Step = readonly [dx: number, dy: number];

interface Touch {
  x: number;
  y: number;
  t: number;
}

const DOWN = { x: 200, y: 40 };
/** Between two moves, as a display frame. */
const FRAME_MS = 16;
/** How long the finger rests on the last step before it lifts (no flick). */
const HOLD_MS = 300;

/** A responder event as React Native's touch history store reports it. */
function responderEvent(down: Touch, previous: Touch, now: Touch, active: boolean) {
  const touch = { identifier: 0, pageX: now.x, pageY: now.y, locationX: now.x, timestamp: now.t };
  return {
    nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: now.t,
      touchBank: [
        {
          touchActive: active,
          startPageX: down.x,
          startPageY: down.y,
          startTimeStamp: down.t,
          currentPageX: now.x,
          currentPageY: now.y,
          currentTimeStamp: now.t,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  };
}

type Handler = (event: unknown) => unknown;

let clock = 1000;

/**
 * One finger put down on `view`, moved through `path` a frame apart and
 * lifted, offered to `view`'s responder handlers as React Native offers a move
 * to the views around the touch: the view is asked whether it takes the touch
 * over and, once it has, gets the moves and the release. The last step is
 * held for a moment before the finger lifts, so the release carries no speed
 * unless `flick` is set; `beforeLift` runs just before it lifts. Returns
 * whether the view took the touch.
 */
export async function drag(
  view: TestInstance,
  path: Step[],
  options: { flick?: boolean; beforeLift?: () => void } = {},
) {
  const on = (name: string) => view.props[name] as Handler | undefined;
  clock += 10000;
  const down = { ...DOWN, t: clock };
  let previous: Touch = down;
  let claimed = false;
  const send = async (name: string, now: Touch, active = true) => {
    const event = responderEvent(down, previous, now, active);
    previous = now;
    let answer: unknown;
    await act(() => {
      answer = on(name)?.(event);
    });
    return answer;
  };
  await send('onStartShouldSetResponderCapture', down);
  const points = options.flick ? path : [...path, path[path.length - 1]];
  let t = down.t;
  for (const [i, [dx, dy]] of points.entries()) {
    t += i < path.length ? FRAME_MS : HOLD_MS;
    const now = { x: down.x + dx, y: down.y + dy, t };
    if (claimed) {
      await send('onResponderMove', now);
    } else if ((await send('onMoveShouldSetResponderCapture', now)) === true) {
      claimed = true;
      await send('onResponderGrant', previous);
    }
  }
  options.beforeLift?.();
  if (claimed) await send('onResponderRelease', { ...previous, t: previous.t + 1 }, false);
  return claimed;
}

/**
 * A tap on `target` inside `view`: the touch going down passes `view`'s
 * capture handler on its way to the target, which then takes the press.
 */
export async function tap(view: TestInstance, target: TestInstance): Promise<void> {
  clock += 10000;
  const down = { ...DOWN, t: clock };
  await act(() => {
    (view.props.onStartShouldSetResponderCapture as Handler | undefined)?.(
      responderEvent(down, down, down, true),
    );
  });
  await fireEvent.press(target);
}

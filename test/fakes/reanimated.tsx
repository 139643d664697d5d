import type { ReactNode } from 'react';
import { View } from 'react-native';

export interface Entrance {
  kind: string;
  delay: number;
  duration: number;
}

/** The entrances the screens asked for, in order of mounting. */
export const fakeAnimations = { entrances: [] as Entrance[] };

function builder(kind: string, delay = 0, duration = 0) {
  return {
    kind,
    delayMs: delay,
    durationMs: duration,
    delay: (ms: number) => builder(kind, ms, duration),
    duration: (ms: number) => builder(kind, delay, ms),
  };
}

function AnimatedView(props: {
  entering?: { kind: string; delayMs: number; durationMs: number };
  children?: ReactNode;
  style?: object;
}) {
  if (props.entering) {
    fakeAnimations.entrances.push({
      kind: props.entering.kind,
      delay: props.entering.delayMs,
      duration: props.entering.durationMs,
    });
  }
  return <View style={props.style}>{props.children}</View>;
}

export const reanimatedModule = {
  __esModule: true,
  default: { View: AnimatedView },
  ZoomIn: builder('ZoomIn'),
};

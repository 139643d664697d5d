import type { ComponentType } from 'react';
import { screen } from '@testing-library/react-native';
import type { Fiber } from 'test-renderer';

/**
 * The props of each `type` drawn now, in tree order. The testing library sees
 * host views only; these are components whose props (an animation's timing, a
 * status bar's style) reach no view a query can find.
 */
export function propsOfEach<P>(type: ComponentType<P>): P[] {
  const [host] = screen.container.queryAll(() => true);
  let root: Fiber | null = host?.unstable_fiber ?? null;
  while (root?.return) root = root.return;
  const found: P[] = [];
  const walk = (first: Fiber | null) => {
    for (let fiber = first; fiber; fiber = fiber.sibling) {
      if (fiber.type === type) found.push(fiber.memoizedProps as P);
      walk(fiber.child);
    }
  };
  walk(root?.child ?? null);
  return found;
}

/*
 * Mounts a component whose effect subscribes once, renders it again with another name, and checks
 * that the one subscribed function then records the new name.
 */
import { useEffect } from 'react';
import { expect, it } from 'vitest';
import { act, mount } from '../testing/mount.tsx';
import { useEffectEvent } from './useEffectEvent.ts';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

it("calls the latest render's handler from an effect that subscribed once", async () => {
  const listeners = new Set<() => void>();
  const heard: string[] = [];
  let subscriptions = 0;
  function Listener({ name }: { name: string }) {
    const onEvent = useEffectEvent(() => heard.push(name));
    // The empty dependency list keeps this effect from running again, so the second render leaves
    // the first subscription in place and `subscriptions` stays 1.
    useEffect(() => {
      subscriptions += 1;
      listeners.add(onEvent);
      return () => void listeners.delete(onEvent);
    }, []);
    return null;
  }
  const { root } = mount(<Listener name="first" />);
  await act(() => listeners.forEach((listener) => listener()));
  await act(() => root.render(<Listener name="second" />));
  await act(() => listeners.forEach((listener) => listener()));
  expect({ heard, subscriptions }).toEqual({ heard: ['first', 'second'], subscriptions: 1 });
});

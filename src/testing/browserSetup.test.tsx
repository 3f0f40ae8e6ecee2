import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { showSnackBar } from '../ui/snackBar.ts';
import { mount } from './mount.tsx';

// The two run in this order: the first leaves a snack bar that would stay for seconds.
describe('each component test', () => {
  it('may end with a snack bar on screen', async () => {
    await showSnackBar('Left on screen');
    await expect.element(page.getByText('Left on screen')).toBeVisible();
  });

  it('starts with no dialog, menu or snack bar in the document', () => {
    expect(document.querySelector('ion-toast, ion-alert, ion-popover')).toBeNull();
  });
});

function Effect({ run }: { run: () => void }) {
  useEffect(run, [run]);
  return null;
}

it('runs effects after a test faked the clock while effects were waiting for it', async () => {
  const ran: string[] = [];
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    mount(<Effect run={() => ran.push('under the fake clock')} />);
    await new Promise((frame) => requestAnimationFrame(frame));
  } finally {
    vi.useRealTimers();
  }
  mount(<Effect run={() => ran.push('after it')} />);
  await expect.poll(() => ran).toEqual(['under the fake clock', 'after it']);
});

import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { showSnackBar } from '../ui/snackBar.ts';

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

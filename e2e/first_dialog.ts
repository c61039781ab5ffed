import type { Page } from '@playwright/test';

/** Records the text of the first dialog in the frame it first appears in (call before `goto`). */
export async function watchFirstDialogText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { firstDialogText?: string };
    const seen = new MutationObserver(() => {
      const dialog = document.querySelector('[role="dialog"]');
      if (dialog === null) return;
      seen.disconnect();
      requestAnimationFrame(() => (w.firstDialogText = dialog.textContent ?? ''));
    });
    seen.observe(document, { childList: true, subtree: true });
  });
}

/** What `watchFirstDialogText` recorded. */
export async function firstDialogText(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as { firstDialogText?: string }).firstDialogText);
}

import type { CDPSession, Locator, Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/**
 * One finger on the page. Touches go through the browser's input pipeline, so its own scrolling
 * and pointer cancelling apply as on a phone; one session carries the whole gesture.
 */
async function withFinger(
  page: Page,
  gesture: (send: (type: TouchType, at?: Point) => Promise<void>) => Promise<void>,
) {
  const session: CDPSession = await page.context().newCDPSession(page);
  const send = async (type: TouchType, at?: Point) => {
    await session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x: at.x, y: at.y, id: 1 }],
    });
  };
  try {
    await gesture(send);
  } finally {
    await session.detach();
  }
}

/** A finger put down at `from`, moved to `to` in `steps` moves, then lifted. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  await withFinger(page, async (send) => {
    await send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      await send('touchMove', {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    }
    await send('touchEnd');
  });
}

/** A finger pulling the top of `target` down by 200 px. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 220 });
}

/** A horizontal swipe across the middle of `target`, from 80 % of its width to 10 %. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y }, 12);
}

/**
 * A finger held on `target` until `done` resolves (what the long press shows), then lifted: no
 * fixed wait that a slow machine could outlast.
 */
export async function longPress(page: Page, target: Locator, done: () => Promise<void>): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await withFinger(page, async (send) => {
    await send('touchStart', point);
    try {
      await done();
    } finally {
      await send('touchEnd');
    }
  });
}

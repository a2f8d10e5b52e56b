// Dialogs, sheets and panels by keyboard: the focus stays inside while one is open (Tab and Shift+Tab
// go round its controls), Escape closes it as its cancel does, and the focus goes back to its opener.
// And a tap on a button that leaves the amount field acts, however the figures change as it is left.
import type { Locator, Page } from '@playwright/test';
import { fakeCameraShowing } from '../kit/fakeCamera.ts';
import { expect, test } from './fixtures.ts';

// A camera for the photo sheet's "Take Photo".
test.use({ launchOptions: fakeCameraShowing('selfie', 'dialogs-focus-selfie') });

/**
 * The view's data-state names the screen on show, so it tells whether a key press also moved to
 * another screen.
 */
const view = (page: Page) => page.locator('#content .view');

/** The names of the controls that hold the focus after each of `n` presses of `key`. */
async function walk(page: Page, key: string, n: number): Promise<string[]> {
  const seen: string[] = [];
  // One press, then one reading, so the list keeps the order of the visits and a control visited
  // twice appears twice.
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(key);
    seen.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // The body is the active element when no control has the focus, as when Tab runs off the
        // end of the page.
        if (!el || el === document.body) return '(nothing)';
        // A control outside a modal dialog gets the prefix "OUTSIDE ", so comparing with plain
        // names checks the order and the containment at once.
        const inDialog = !!el.closest('[role="dialog"][aria-modal="true"]');
        // The aria-label goes before the text, and the tag name is the last resort. Runs of white
        // space become one space, so a label broken over several lines still compares.
        return `${inDialog ? '' : 'OUTSIDE '}${(el.getAttribute('aria-label') || el.textContent || el.tagName).trim().replace(/\s+/g, ' ')}`;
      }),
    );
  }
  return seen;
}

/**
 * One row of the table below. The locators are functions because a page exists only once a test is
 * running.
 */
interface Case {
  name: string;
  member: number;
  address: string;
  /**
   * Brings the screen to the point where the opener can be used; it runs after the sign-in and
   * before the opener takes the focus.
   */
  ready: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  dialog: (page: Page) => Locator;
  /** The controls Tab visits from the one that takes the focus, round to it again. */
  round: string[];
}

const cases: Case[] = [
  {
    name: 'the Redeem Fast confirmation',
    member: 51001,
    address: '#/ziduriVizo',
    ready: async (page) => {
      const amount = page.getByRole('textbox', { name: 'Amount' });
      // Waits for the loaded figure to replace $0.00, so that it can't arrive later and overwrite
      // the typed amount.
      await expect(amount).not.toHaveValue('$0.00');
      await amount.fill('1');
      // Tab leaves the field, so the amount is settled before the confirmation opens.
      await amount.press('Tab');
    },
    opener: (page) => page.getByRole('button', { name: 'Proceed Now' }),
    dialog: (page) => page.getByRole('dialog', { name: 'Confirm Redeem Fast?' }),
    round: ['Cancel', 'Yes, Confirm'],
  },
  {
    name: "the Pocket's Reward Status",
    member: 50100,
    address: '#/newTransaction',
    ready: async () => {},
    opener: (page) => page.getByRole('button', { name: 'Reward Status' }),
    dialog: (page) => page.getByRole('dialog', { name: 'Reward Status' }),
    round: ['Speed up your rewards', 'Close'],
  },
  {
    name: "the Pocket's Spending Goal",
    member: 50100,
    address: '#/newTransaction',
    ready: async () => {},
    opener: (page) => page.getByRole('button', { name: /Spending Goal/ }),
    // Close stands twice in the round below because Tab meets two controls of that name. Three
    // presses from the first one give Help Centre, Close, Close.
    dialog: (page) => page.getByRole('dialog', { name: 'Spending Goal' }),
    round: ['Close', 'Help Centre', 'Close'],
  },
  {
    name: 'the withdrawal-account removal',
    member: 52001,
    address: '#/chooseAccount',
    ready: async () => {},
    opener: (page) => page.locator('[data-account="52106"]').getByRole('button', { name: 'Remove this Withdrawal Account' }),
    dialog: (page) => page.getByRole('dialog', { name: 'Remove this Withdrawal Account' }),
    round: ['Cancel', 'Yes, Remove'],
  },
  {
    name: 'the community sort sheet',
    member: 49000,
    address: '#/newCommunity',
    ready: (page) => expect(page.getByText('Sort: Joined: New')).toBeVisible(),
    opener: (page) => page.locator('[data-open="sort"]'),
    dialog: (page) => page.getByRole('dialog', { name: 'Sort By' }),
    round: ['Sort By', 'Joined: New', 'Joined: Old', 'Alphabet: A-Z', 'Alphabet: Z-A'],
  },
];

// The same tests run at a narrow and a wide size; the size in the group title keeps their names
// apart.
for (const size of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    for (const c of cases) {
      test(`${c.name}: Tab goes round inside, Escape closes it, the focus goes back to its opener`, async ({ page, standin }) => {
        await standin.signIn(page, c.member, c.address);
        // slice(2) drops "#/", so '#/newTransaction' is compared as 'newTransaction'.
        await expect(view(page)).toHaveAttribute('data-state', c.address.slice(2));
        await c.ready(page);
        const opener = c.opener(page);
        // Opened by focus and Enter rather than a click, so the opener surely holds the focus that
        // Escape has to give back.
        await opener.focus();
        await page.keyboard.press('Enter');
        const dialog = c.dialog(page);
        await expect(dialog).toBeVisible();
        // The walks count from the first control, so the focus must have moved inside before the
        // first Tab.
        await expect(dialog.locator(':focus')).toHaveCount(1);
        const n = c.round.length;
        const forward = await walk(page, 'Tab', n);
        // With the round Cancel, "Yes, Confirm" the focus starts on Cancel, and two Tabs give
        // "Yes, Confirm", Cancel. A full round ends where it began, which is where the backward
        // walk starts.
        expect(forward).toEqual([...c.round.slice(1), c.round[0]]);
        const backward = await walk(page, 'Shift+Tab', n);
        // From the first control Shift+Tab jumps to the last and works back to the first, which is
        // the round reversed.
        expect(backward).toEqual([...c.round].reverse());
        await page.keyboard.press('Escape');
        await expect(dialog).toHaveCount(0);
        await expect(opener).toBeFocused();
        // Escape may close the dialog but must not also leave the screen behind it.
        await expect(view(page)).toHaveAttribute('data-state', c.address.slice(2));
      });
    }

    test('the reward detail keeps the focus on Close, closes on Escape, and the Pocket gives the focus back to its row', async ({ page, standin }) => {
      await standin.signIn(page, 50100, '#/newTransaction');
      const row = page.locator('[data-row="50501"]');
      await row.focus();
      await page.keyboard.press('Enter');
      // The detail has a screen state of its own, so the focus must find its row again after a
      // change of screen, not just after a dialog closes.
      await expect(view(page)).toHaveAttribute('data-state', 'transactionPopup');
      const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
      await expect(close).toBeFocused();
      // Close is the one stop here, so Tab lands on it again and again; a leak would show as
      // "OUTSIDE " or "(nothing)".
      expect(await walk(page, 'Tab', 2)).toEqual(['Close', 'Close']);
      expect(await walk(page, 'Shift+Tab', 1)).toEqual(['Close']);
      await page.keyboard.press('Escape');
      await expect(view(page)).toHaveAttribute('data-state', 'newTransaction');
      await expect(row).toBeFocused();
    });

    test('the photo source sheet takes the focus, keeps it, closes on Escape and gives it back', async ({ page, standin }) => {
      await standin.signIn(page, 30120, '#/identityVerification');
      await page.getByRole('button', { name: 'Verify', exact: true }).click();
      const upload = page.locator('[data-slot="id"] .photo-slot-upload');
      await upload.focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: 'Choose a method for upload' });
      await expect(sheet.getByRole('button', { name: 'Take Photo' })).toBeFocused();
      // The sheet opens with the focus on Take Photo, so three Tabs make a full round and the
      // Shift+Tab after them goes to the last choice, Cancel.
      expect(await walk(page, 'Tab', 3)).toEqual(['Select Image from Gallery', 'Cancel', 'Take Photo']);
      expect(await walk(page, 'Shift+Tab', 1)).toEqual(['Cancel']);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(upload).toBeFocused();
      // Leaving the sheet by Escape must not count as having chosen a picture.
      await expect(page.locator('[data-slot="id"] .photo-slot-text')).not.toHaveText('File Received');
    });

    test.describe('with a camera', () => {
      test('the camera opened from the sheet keeps the focus, cancels on Escape, and the focus goes back to the slot', async ({ page, standin }) => {
        await standin.signIn(page, 30120, '#/identityVerification');
        await page.getByRole('button', { name: 'Verify', exact: true }).click();
        const upload = page.locator('[data-slot="selfie"] .photo-slot-upload');
        await upload.focus();
        await page.keyboard.press('Enter');
        await page.getByRole('dialog', { name: 'Choose a method for upload' }).getByRole('button', { name: 'Take Photo' }).press('Enter');
        const camera = page.locator('.camera-capture');
        // The camera has a Take Photo button of its own. Until it is enabled it is no Tab stop,
        // and the walk below would come out different; the longer timeout gives the camera time to
        // start.
        await expect(camera.getByRole('button', { name: 'Take Photo' })).toBeEnabled({ timeout: 10_000 });
        expect(await walk(page, 'Tab', 2)).toEqual(['Cancel', 'Take Photo']);
        expect(await walk(page, 'Shift+Tab', 1)).toEqual(['Cancel']);
        await page.keyboard.press('Escape');
        await expect(camera).toHaveCount(0);
        // The sheet's button that opened the camera is gone by now, so the focus has to go back
        // one step further, to the slot.
        await expect(upload).toBeFocused();
        await expect(page.locator('[data-slot="selfie"] .photo-slot-text')).not.toHaveText('Photo Received');
      });
    });

    test("the referral step's QR scanner keeps the focus on its Back, ends on Escape and gives the focus back", async ({ page, standin }) => {
      await standin.signIn(page, 35001, '#/setReferral');
      // A camera that is still opening: no frame, no code read, the scanner just shows.
      await page.evaluate(() => void (navigator.mediaDevices.getUserMedia = () => new Promise<MediaStream>(() => {})));
      const scan = page.getByRole('button', { name: 'Scan QR Code' });
      await scan.focus();
      await page.keyboard.press('Enter');
      const scanner = page.locator('#qrClose');
      const back = scanner.getByRole('button', { name: 'Back' });
      await expect(back).toBeFocused();
      // Asks whether the focus is still within #qrClose, whatever control has it. `walk` looks for
      // a modal dialog role instead.
      const inScanner = async (key: string) => {
        await page.keyboard.press(key);
        return page.evaluate(() => !!document.activeElement?.closest('#qrClose'));
      };
      // The awaits in the array run one after another, so the keys are pressed in the order
      // written.
      expect([await inScanner('Tab'), await inScanner('Tab'), await inScanner('Shift+Tab')]).toEqual([true, true, true]);
      await page.keyboard.press('Escape');
      // toBeHidden also passes when the scanner stays in the page unseen, unlike the count of 0
      // used for the dialogs.
      await expect(scanner).toBeHidden();
      await expect(scan).toBeFocused();
    });

    // The full-page cards of the sign-in and the sign-up: the screen behind is inert, the launcher is not.
    const cards: { name: string; address: string; email: string; round: string[]; escapes: boolean }[] = [
      { name: "a deleted account's card at the sign-in", address: '#/login', email: 'omar@olvane.test', round: ['Continue with different email', 'Contact Us'], escapes: true },
      { name: "a pending deletion's card at the sign-in", address: '#/login', email: 'hana@olvane.test', round: ['Open Olvane App', 'Log Out'], escapes: false },
      { name: "an address already registered at the sign-up", address: '#/newSignUp', email: 'amelia@olvane.test', round: ['Continue with Facebook', 'Continue with Google', 'Login'], escapes: true },
    ];
    for (const c of cards) {
      test(`${c.name} keeps the focus among its own choices${c.escapes ? ' and closes on Escape' : ''}`, async ({ page, standin }) => {
        await standin.open(page, c.address);
        // Login is pressed twice on this path: here to bring up the email form, and below to send
        // it.
        if (c.address === '#/login') await page.getByRole('button', { name: 'Login', exact: true }).click();
        const email = page.getByPlaceholder('Email Address');
        await email.fill(c.email);
        // Without `exact`, "Password" would also match the "Confirm Password" field of the
        // sign-up.
        await page.getByPlaceholder('Password', { exact: true }).fill('Secret123');
        if (c.address === '#/newSignUp') {
          await page.getByPlaceholder('Confirm Password').fill('Secret123');
          await page.getByRole('button', { name: 'Sign Up' }).click();
        } else {
          await page.getByRole('button', { name: 'Login', exact: true }).click();
        }
        const card = page.getByRole('dialog', { name: 'Something is not right' });
        // The focus starts on the heading, which is not in the round: Tab goes from it to the
        // first choice and does not come back to it.
        await expect(card.getByRole('heading', { name: 'Something is not right' })).toBeFocused();
        // One press more than there are choices shows the wrap. With two choices the three Tabs
        // give the first, the second and the first, and Shift+Tab then goes to the last.
        expect(await walk(page, 'Tab', c.round.length + 1)).toEqual([...c.round, c.round[0]]);
        expect(await walk(page, 'Shift+Tab', 1)).toEqual([c.round.at(-1)]);
        await page.keyboard.press('Escape');
        if (c.escapes) {
          await expect(card).toHaveCount(0);
          await expect(email).toBeVisible();
        } else {
          // Closed only by its own choices, as Back leaves it too.
          await expect(card.getByRole('button', { name: c.round.at(-1) })).toBeFocused();
        }
      });
    }

    test('a tap on "Proceed Now" right after typing the amount opens the confirmation', async ({ page, standin }) => {
      await standin.signIn(page, 51003, '#/ziduriVizo');
      const amount = page.getByRole('textbox', { name: 'Amount' });
      await expect(amount).not.toHaveValue('$0.00');
      await amount.fill('');
      // Typed key by key with the focus left in the field, so the press on the button is what
      // makes the field lose it.
      await amount.pressSequentially('2');
      await expect(amount).toBeFocused();
      // Where the member sees the button while the field still has the focus.
      const box = (await page.getByRole('button', { name: 'Proceed Now' }).boundingBox())!;
      // A raw mouse click goes to the point measured before the field was left. A locator's click
      // would find the button anew, and so would hide a button that moves as the figures change.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByRole('dialog', { name: 'Confirm Redeem Fast?' })).toBeVisible();
      // The typed 2 reads $2.00 once the field is left, so the tap did both: it settled the amount
      // and opened the confirmation.
      await expect(amount).toHaveValue('$2.00');
    });
  });
}

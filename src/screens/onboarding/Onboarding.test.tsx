/*
 * Drives the whole onboarding flow by pressing Continue, with the platform services, the pager and
 * the animations replaced by Jest mocks. Many of the mocks push a label into one shared log, which
 * is how the order of effects across services is compared. Each test gets its defaults from
 * beforeEach, mounts through renderOnboarding and then presses through the slides. Overrides of
 * the sign-in or the permission request must come before the mount, since both start there. One
 * real store serves all the tests, so its user id and onboarding flag are put back by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import type { AnimationProps } from '../../components/Animation';
import type { OnboardingScreenProps } from '../../navigation/routes';
import { analytics } from '../../platform/analytics';
import { signInAnonymously } from '../../platform/cloud/auth';
import { setUserDocument } from '../../platform/cloud/documents';
import { triggerHaptic } from '../../platform/haptics';
import { keyValueStore } from '../../platform/keyValueStore';
import { logger } from '../../platform/logger';
import { requestNotificationAuthorization } from '../../platform/notifications';
import { requestReview } from '../../platform/review';
import { Store } from '../../store/Store';
import { withStore } from '../../testing/storeDoubles';
import { Onboarding } from './Onboarding';

// Every step of the flow writes into one log, so that the order of the steps can be checked.
const mockSteps: string[] = [];
/**
 * Keyed by test id, so a test can reach an animation's latest props and its play mock. The name
 * has to start with mock: jest.mock calls are hoisted above the imports, and their factories may
 * refer to outer variables only under such names.
 */
const mockAnimations: Record<string, { props: AnimationProps; play: jest.Mock }> = {};

// These numbers take the real onboardingLayout down its compact branch. The row of dots would land
// at 800 - 1.65 * 400 = 140 less a dot's height, so it is capped at 24.
jest.mock('../../layout', () => ({
  windowSize: { width: 400, height: 800 },
  screenHeight: 800,
  isTallScreen: false,
}));
// signInAnonymously has no result of its own here; beforeEach or the test supplies one before the
// mount.
jest.mock('../../platform/cloud/auth', () => ({
  hasAccount: jest.fn(async () => false),
  signInAnonymously: jest.fn(),
}));
jest.mock('../../platform/cloud/documents', () => ({ setUserDocument: jest.fn() }));
jest.mock('../../platform/notifications', () => ({
  requestNotificationAuthorization: jest.fn(),
}));
// The component chains catch onto what logEvent returns, so beforeEach has to give it an async
// implementation before anything is rendered.
jest.mock('../../platform/analytics', () => ({
  analytics: { logEvent: jest.fn(), setUserProperty: jest.fn(async () => undefined) },
}));
jest.mock('../../platform/haptics', () => ({ triggerHaptic: jest.fn() }));
jest.mock('../../platform/review', () => ({ requestReview: jest.fn() }));
jest.mock('../../platform/logger', () => ({ logger: { info: jest.fn(), warn: jest.fn() } }));
jest.mock('../../platform/keyValueStore', () => ({
  keyValueStore: {
    getItem: jest.fn(async () => null),
    setItem: jest.fn(async () => undefined),
    removeItem: jest.fn(async () => undefined),
  },
}));
// Page turns become log entries, and all the slides are rendered as plain children, so a test can
// find controls on a slide that is not the current one.
jest.mock('../../components/Pager', () => {
  // The factory cannot rely on the file's own imports, as it is hoisted above them, so it fetches
  // React and React Native itself.
  const { forwardRef: mockForwardRef, useImperativeHandle: mockUseHandle } =
    jest.requireActual<typeof import('react')>('react');
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Pager: mockForwardRef(function MockPager(
      props: { children: ReactNode; scrollEnabled?: boolean },
      ref,
    ) {
      // The flow turns pages through this handle alone; setPage(1) is logged as "page 1".
      mockUseHandle(ref, () => ({ setPage: (page: number) => mockSteps.push(`page ${page}`) }));
      // Spreading the props onto the view lets a test read scrollEnabled back from it.
      return <MockView testID="pager" {...props} />;
    }),
  };
});
jest.mock('../../components/Animation', () => {
  const { forwardRef: mockForwardRef, useImperativeHandle: mockUseHandle } =
    jest.requireActual<typeof import('react')>('react');
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Animation: mockForwardRef(function MockAnimation(props: AnimationProps, ref) {
      // Animations without a test id would all share the one key "animation".
      const id = props.testID ?? 'animation';
      // Created on the first render and kept through later ones, so that play counts calls over
      // the component's whole life. A new mock on each render would lose the calls already made.
      mockAnimations[id] ??= { props, play: jest.fn(() => mockSteps.push(`play ${id}`)) };
      // Refreshed on each render, so that assertions see the current props and not those of the
      // first render.
      mockAnimations[id].props = props;
      mockUseHandle(ref, () => ({ play: mockAnimations[id].play, reset: jest.fn() }));
      return <MockView testID={id} />;
    }),
  };
});

/**
 * jest.mocked returns the same function and only adds the mock types, so a result set through
 * these names is what the component gets.
 */
const signIn = jest.mocked(signInAnonymously);
const writeDocument = jest.mocked(setUserDocument);
const logEvent = jest.mocked(analytics.logEvent);
const haptic = jest.mocked(triggerHaptic);
const review = jest.mocked(requestReview);
const setItem = jest.mocked(keyValueStore.setItem);
const warn = jest.mocked(logger.warn);

// A store of its own on the platform's (mocked) storage, whose writes the steps log records.
const store = new Store();
/**
 * The component reads nothing from its props, so an empty object cast to their type is enough.
 */
const screenProps = {} as OnboardingScreenProps;

/**
 * Gives a promise whose outcome the test decides later, which makes it possible to look at the
 * flow while a sign-in is still pending.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  // The executor runs synchronously, so both placeholders have been replaced by the promise's own
  // functions before they are returned.
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

async function renderOnboarding() {
  render(<Onboarding {...screenProps} />, { wrapper: withStore(store) });
  // An empty async act lets the promises started on mount settle and applies the state updates
  // they cause.
  await act(async () => undefined);
  // Drops entries made on mount, such as "event StartOnboarding", so that a test sees only what
  // its own presses cause. The mocks' own call records stay.
  mockSteps.length = 0;
}

/**
 * The flush after each press lets promise callbacks, such as the referral write, run before the
 * next press or assertion.
 */
async function pressContinue() {
  fireEvent.press(screen.getByTestId('onboarding-continue'));
  await act(async () => undefined);
}

async function pressContinueTimes(count: number) {
  // The button is looked up anew for each press, because the plain test id moves to the slide now
  // in view.
  for (let press = 0; press < count; press += 1) await pressContinue();
}

beforeEach(async () => {
  // Clears the recorded calls but leaves implementations in place, which is why results that a
  // test may override are set again below.
  jest.clearAllMocks();
  mockSteps.length = 0;
  // Drops the previous test's animations, so that the next mount records new play mocks instead of
  // reusing old entries.
  for (const id of Object.keys(mockAnimations)) delete mockAnimations[id];
  // Waiting first keeps the values set next from racing the store's own loading.
  await store.loaded;
  store.UID = null;
  // An earlier test may have completed the onboarding, which turns this flag off in the shared
  // store.
  store.setOnboardingShow(true);
  signIn.mockResolvedValue('user-1');
  writeDocument.mockImplementation(async (uid) => {
    mockSteps.push(`referral ${uid}`);
  });
  jest.mocked(requestNotificationAuthorization).mockResolvedValue('authorized');
  logEvent.mockImplementation(async (name) => {
    mockSteps.push(`event ${name}`);
  });
  haptic.mockImplementation((type) => {
    mockSteps.push(`haptic ${type}`);
  });
  review.mockImplementation(async () => {
    mockSteps.push('review');
  });
  setItem.mockImplementation(async (key, value) => {
    mockSteps.push(`write ${key}=${value}`);
  });
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {
    mockSteps.push('keyboard');
  });
});

describe('Onboarding on mount', () => {
  it('logs the height, signs in, logs the start and asks for notifications', async () => {
    await renderOnboarding();

    expect(warn).toHaveBeenCalledWith('screen height', 800);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(store.UID).toBe('user-1');
    expect(logEvent).toHaveBeenCalledWith('StartOnboarding');
    expect(requestNotificationAuthorization).toHaveBeenCalledTimes(1);
    expect(logger.info).toHaveBeenCalledWith('Authorization status:', 'authorized');
  });

  // The check covers every call to logger.info, so for "denied" and "unavailable" nothing at all
  // may be logged at that level on mount.
  it.each([
    ['provisional', true],
    ['denied', false],
    ['unavailable', false],
  ] as const)('logs a %s notification permission: %p', async (status, logged) => {
    jest.mocked(requestNotificationAuthorization).mockResolvedValue(status);
    await renderOnboarding();

    expect(jest.mocked(logger.info).mock.calls).toEqual(
      logged ? [['Authorization status:', status]] : [],
    );
  });

  it('keeps the pager from turning by swipes', async () => {
    await renderOnboarding();

    expect(screen.getByTestId('pager').props.scrollEnabled).toBe(false);
  });
});

describe('goTo', () => {
  const common = ['keyboard', 'haptic impactLight'];

  // The number is the press that leaves the slide, counted from 1: for 3, two earlier presses are
  // made and wiped from the log. The stars follow "page 2" because play runs in an effect after
  // the state change, while the page is turned inside the handler. The last press has no page
  // entry, since completion returns before the page turn.
  it.each([
    ['the welcome slide', 1, [...common, 'page 1']],
    ['the invite slide', 2, [...common, 'page 2', 'play onboarding-stars']],
    ['the social-proof slide', 3, [...common, 'review', 'page 3']],
    [
      'the score preview',
      4,
      [
        ...common,
        'write onboardingCompleted=true',
        'event SkipToOnboarding',
        'haptic notificationSuccess',
      ],
    ],
  ])('on %s runs its steps in order', async (_slide, press, steps) => {
    await renderOnboarding();
    await pressContinueTimes(press - 1);
    mockSteps.length = 0;

    await pressContinue();

    expect(mockSteps).toEqual(steps);
  });

  it('completes the onboarding on the last slide without turning the page', async () => {
    await renderOnboarding();
    await pressContinueTimes(4);

    expect(store.onboardingShow).toBe(false);
    expect(mockSteps.filter((step) => step.startsWith('page'))).toEqual([
      'page 1',
      'page 2',
      'page 3',
    ]);
    // Of the four presses, only the third asks for a review.
    expect(review).toHaveBeenCalledTimes(1);
  });

  it('counts two quick taps as two presses', async () => {
    await renderOnboarding();

    // Nothing is awaited between the two presses, and they must still lead to pages 1 and 2, not
    // to page 1 twice.
    fireEvent.press(screen.getByTestId('onboarding-continue'));
    fireEvent.press(screen.getByTestId('onboarding-continue'));
    await act(async () => undefined);

    expect(mockSteps.filter((step) => step.startsWith('page'))).toEqual(['page 1', 'page 2']);
  });

  it('moves the current dot along with the slides', async () => {
    await renderOnboarding();
    const colourOf = (dot: number) =>
      StyleSheet.flatten(screen.getByTestId(`onboarding-dot-${dot}`).props.style).backgroundColor;

    expect(colourOf(0)).toBe('#fff');
    await pressContinueTimes(2);

    // Two presses take the index from 0 to 2, so only the third of the four dots is solid.
    expect([0, 1, 2, 3].map(colourOf)).toEqual(['#ffffff50', '#ffffff50', '#fff', '#ffffff50']);
  });
});

describe('the invite code', () => {
  // The code is typed after the first press, on the second slide, so the second press is the one
  // that hands it over for recording.
  async function leaveInviteSlideWith(code: string) {
    await renderOnboarding();
    await pressContinue();
    fireEvent.changeText(screen.getByTestId('onboarding-invite-input'), code);
    await pressContinue();
  }

  // Five characters fall just short, while six, in the next table, are enough. The page turns
  // either way.
  it.each([
    ['an empty field', ''],
    ['5 characters', 'ABC12'],
  ])('is not recorded for %s, and the flow goes on', async (_case, code) => {
    await leaveInviteSlideWith(code);

    expect(writeDocument).not.toHaveBeenCalled();
    expect(mockSteps).toContain('page 2');
  });

  // Three emoji of two UTF-16 units each count as 6, and " abc 12 " must reach the record with its
  // case and spaces unchanged.
  it.each([
    ['6 characters', 'ABC123'],
    ['lower case and spaces, as typed', ' abc 12 '],
    ['6 UTF-16 units', '😀😀😀'],
  ])('is recorded for %s', async (_case, code) => {
    // Together with the later clock reading this brackets the write, so the timestamp can be
    // checked without freezing time.
    const before = Date.now();
    await leaveInviteSlideWith(code);

    expect(writeDocument).toHaveBeenCalledTimes(1);
    const [uid, record] = writeDocument.mock.calls[0];
    expect(uid).toBe('user-1');
    expect(record.referralCode).toBe(code);
    expect(record.downloadTimestamp).toBeGreaterThanOrEqual(before);
    expect(record.downloadTimestamp).toBeLessThanOrEqual(Date.now());
    expect(warn).toHaveBeenCalledWith('Referral code added!');
  });

  it('waits for the sign-in under way and writes under its user id', async () => {
    const pending = deferred<string>();
    // The sign-in stays pending while the slide is left, so the page must turn with no write made.
    // Resolving it afterwards releases the write under the id it yields.
    signIn.mockReturnValue(pending.promise);
    store.UID = null;

    await leaveInviteSlideWith('INVITE1');
    expect(writeDocument).not.toHaveBeenCalled();
    expect(mockSteps).toContain('page 2');

    await act(async () => pending.resolve('late-user'));

    expect(writeDocument).toHaveBeenCalledWith('late-user', expect.anything());
  });

  it('goes under the id of an earlier run when this sign-in fails', async () => {
    signIn.mockRejectedValue(new Error('offline'));
    // The rejected sign-in yields no id, so the one already in the store has to be used.
    store.UID = 'earlier-user';

    await leaveInviteSlideWith('INVITE1');

    expect(writeDocument).toHaveBeenCalledWith('earlier-user', expect.anything());
  });

  it('is skipped with a warning when there is no user id at all', async () => {
    signIn.mockRejectedValue(new Error('offline'));
    store.UID = null;

    await leaveInviteSlideWith('INVITE1');

    expect(writeDocument).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('Referral code not recorded: there is no signed-in user');
  });

  it('logs a failed write and lets the flow go on', async () => {
    // Replaces the logging write for this test; beforeEach puts it back for the next one.
    writeDocument.mockRejectedValue(new Error('refused'));

    await leaveInviteSlideWith('INVITE1');
    await pressContinueTimes(2);

    expect(warn).toHaveBeenCalledWith('Referral code not recorded', expect.any(Error));
    expect(store.onboardingShow).toBe(false);
  });
});

describe('the star animation', () => {
  it('stands on its first frame until the invite slide is left, then plays once', async () => {
    await renderOnboarding();
    const stars = () => mockAnimations['onboarding-stars'];

    expect(stars().props).toMatchObject({ autoPlay: false, loop: false });
    await pressContinue();
    expect(stars().play).not.toHaveBeenCalled();

    // Three more presses make four in all: the second starts the stars, and the last two must not
    // start them again.
    await pressContinueTimes(3);

    expect(stars().play).toHaveBeenCalledTimes(1);
  });

  it('leaves the social-proof loop playing from the start', async () => {
    await renderOnboarding();

    expect(mockAnimations['onboarding-social-proof'].props).toMatchObject({
      autoPlay: true,
      loop: true,
    });
  });
});

describe('a failed sign-in', () => {
  it('is logged, and every slide still works', async () => {
    const failure = new Error('offline');
    signIn.mockRejectedValue(failure);
    await renderOnboarding();

    expect(warn).toHaveBeenCalledWith('anonymous sign-in failed', failure);
    // Four presses must reach completion even though the sign-in gave no user id.
    await pressContinueTimes(4);

    expect(mockSteps.filter((step) => step.startsWith('page'))).toEqual([
      'page 1',
      'page 2',
      'page 3',
    ]);
    expect(store.onboardingShow).toBe(false);
    expect(setItem).toHaveBeenCalledWith('onboardingCompleted', 'true');
  });
});

describe('on a screen exactly 800 points tall', () => {
  it('uses the compact layout: no headline space, the dots near the top and the content below', async () => {
    await renderOnboarding();
    const headline = screen.getByText('Welcome to Velora AI');

    expect(StyleSheet.flatten(headline.props.style).margin).toBe(0);
    // The row is capped at 24, and the content starts at 24 + 4 + 12 = 40: the row's top, a dot's
    // height and the gap below it.
    expect(StyleSheet.flatten(screen.getByTestId('onboarding-dots').props.style).top).toBe(24);
    const content = screen.getByTestId('onboarding-slide-1-content');
    expect(StyleSheet.flatten(content.props.style).paddingTop).toBe(40);
  });
});

describe('the light body texts', () => {
  it('keep the fixed line height on the welcome and invite slides only', async () => {
    await renderOnboarding();
    // Flattens the combined styles and picks out just the two properties that the shared light
    // style sets.
    const lookOf = (pattern: RegExp) => {
      const { fontWeight, lineHeight } = StyleSheet.flatten(screen.getByText(pattern).props.style);
      return { fontWeight, lineHeight };
    };

    expect(lookOf(/^Take a selfie/)).toEqual({ fontWeight: '300', lineHeight: 19 });
    expect(lookOf(/^Enter it below/)).toEqual({ fontWeight: '300', lineHeight: 19 });
    // This text takes its weight from its own slide's style, which sets no line height, hence
    // undefined.
    expect(lookOf(/^Your 5 star review/)).toEqual({ fontWeight: '300', lineHeight: undefined });
  });
});

/*
 * Turns a matched route into the React element to show. Screens are wrapped once, when the module
 * loads, in components that import their code on demand, and a table keyed by route pattern holds
 * a builder for each full page. A builder takes the path parameters, the navigation argument and,
 * where needed, the pending code, and shapes them into the props of its screen. The first screens
 * of the tabs stay outside that table and are handed out as bare component types.
 */
import type { ComponentType, ReactElement } from 'react';
import { isRecord } from '../../core/api/read';
import type { PendingOtp } from '../../core/config/AppConfig';
import { draftOf } from '../../features/authentication/registrationDraft';
import { SplashScreen } from '../../features/authentication/SplashScreen';
import { conversationArguments, otpArguments, pendingRegistrationEmail, registerOtpEmail } from './arguments';
import { ForbiddenScreen, NotFoundScreen } from './Boundary';
import { GoTo } from './GoTo';
import { lazyScreen } from './lazyScreen';
import type { FullPagePattern, RouteMatch, TabPath } from './paths';

/**
 * Feature screens load on demand, so the first screen's JavaScript holds only the shell and the splash
 * screen. Each screen module exports its screen by name.
 */

function screen<P extends object = Record<string, never>>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
  first = false,
): ComponentType<P> {
  // The module is typed as a record of unknown values, so the compiler checks neither `name` nor
  // `P` against the screen that is loaded. Renaming a screen's export or changing its props means
  // changing its entry here as well.
  return lazyScreen<P>(load, name, first);
}

/**
 * These components are made at module level so that each keeps one identity. Made inside a
 * builder, each call would give React a new component type, and the screen would be unmounted and
 * lose its state.
 */
const LoginScreen = screen(() => import('../../features/authentication/LoginScreen'), 'LoginScreen');
const PasswordLoginScreen = screen(
  () => import('../../features/authentication/PasswordLoginScreen'),
  'PasswordLoginScreen',
);
const OtpScreen = screen<{ email: string; mfaChallenge: string | null }>(
  () => import('../../features/authentication/OtpScreen'),
  'OtpScreen',
);
const RegisterEmailScreen = screen(
  () => import('../../features/authentication/RegisterEmailScreen'),
  'RegisterEmailScreen',
);
const RegisterOtpScreen = screen<{ email: string }>(
  () => import('../../features/authentication/RegisterOtpScreen'),
  'RegisterOtpScreen',
);
/**
 * The draft's type is taken from what `draftOf` returns, so both draft steps follow a change of
 * its shape without an edit here.
 */
const RegisterPlacementScreen = screen<{ draft: ReturnType<typeof draftOf> }>(
  () => import('../../features/authentication/RegisterPlacementScreen'),
  'RegisterPlacementScreen',
);
const RegisterDetailsScreen = screen<{ draft: ReturnType<typeof draftOf> }>(
  () => import('../../features/authentication/RegisterDetailsScreen'),
  'RegisterDetailsScreen',
);
const RegistrationPendingScreen = screen<{ email: string | null }>(
  () => import('../../features/authentication/RegistrationPendingScreen'),
  'RegistrationPendingScreen',
);
const NoAccessScreen = screen(() => import('../../features/authentication/NoAccessScreen'), 'NoAccessScreen');
const UseWebsiteScreen = screen(
  () => import('../../features/authentication/UseWebsiteScreen'),
  'UseWebsiteScreen',
);
const NewLeaveScreen = screen(() => import('../../features/leave/NewLeaveScreen'), 'NewLeaveScreen');
const AvailabilityScreen = screen(
  () => import('../../features/availability/AvailabilityScreen'),
  'AvailabilityScreen',
);
const WardRosterScreen = screen(() => import('../../features/manager/WardRosterScreen'), 'WardRosterScreen');
const ConversationsScreen = screen(
  () => import('../../features/messaging/ConversationsScreen'),
  'ConversationsScreen',
);
/**
 * Only the id comes from the path; the title and group flag are taken from the navigation
 * argument, and their types let the screen be drawn with null for either.
 */
const ConversationScreen = screen<{ conversationId: string; title: string | null; isGroup: boolean | null }>(
  () => import('../../features/messaging/ConversationScreen'),
  'ConversationScreen',
);
const ShiftDetailScreen = screen<{ assignmentId: string }>(
  () => import('../../features/schedule/ShiftDetailScreen'),
  'ShiftDetailScreen',
);
const CoverageOfferScreen = screen<{ offerId: string }>(
  () => import('../../features/swaps/CoverageOfferScreen'),
  'CoverageOfferScreen',
);
const SwapStatusScreen = screen<{ swapId: string }>(
  () => import('../../features/swaps/SwapStatusScreen'),
  'SwapStatusScreen',
);
/**
 * Takes the id of an assignment, while the status screen takes the id of a swap, although both
 * routes call their parameter `id`: "/swap/7" gives assignmentId "7", "/swap/status/7" gives
 * swapId "7".
 */
const SwapScreen = screen<{ assignmentId: string }>(
  () => import('../../features/swaps/SwapScreen'),
  'SwapScreen',
);
const CloseAccountScreen = screen(
  () => import('../../features/profile/CloseAccountScreen'),
  'CloseAccountScreen',
);

// The tabs' first screens are loaded ahead before any other: a tap on a tab is the likeliest next move.
const HomeScreen = screen(() => import('../../features/home/HomeScreen'), 'HomeScreen', true);
const ScheduleScreen = screen(() => import('../../features/schedule/ScheduleScreen'), 'ScheduleScreen', true);
const RequestsScreen = screen(() => import('../../features/leave/RequestsScreen'), 'RequestsScreen', true);
const NotificationsScreen = screen(
  () => import('../../features/notifications/NotificationsScreen'),
  'NotificationsScreen',
  true,
);
const ProfileScreen = screen(() => import('../../features/profile/ProfileScreen'), 'ProfileScreen', true);

/** The first screen of each tab, in tab order. */
export const TAB_SCREENS: Readonly<Record<TabPath, ComponentType>> = {
  '/home': HomeScreen,
  '/schedule': ScheduleScreen,
  '/leave': RequestsScreen,
  '/notifications': NotificationsScreen,
  '/profile': ProfileScreen,
};

/** What a full-page route builder is given. */
export interface PageInput {
  /**
   * Values of the pattern's placeholders, keyed without the colon. Builders read `id` with an
   * empty string as fallback, so a screen gets a string even when the key is absent.
   */
  params: Record<string, string>;
  /** The navigation argument, or undefined. */
  extra: unknown;
  /** Reads the pending one-time code (the record is checked, and removed when stale, on each read). */
  pendingCode: () => PendingOtp | null;
}

/** A registration step needs its draft; an argument that is not a map holds none, so start over. */
function withDraft(extra: unknown, build: (draft: ReturnType<typeof draftOf>) => ReactElement): ReactElement {
  // The redirect tests only whether an argument is present, not its shape, so an argument such as
  // a bare string can get as far as this check. `draftOf` is called for records only. Going back
  // to the start is done by returning an element, which lets a builder stay a plain function
  // without navigating itself.
  return isRecord(extra) ? build(draftOf(extra)) : <GoTo location="/register" />;
}

/**
 * The key type makes the compiler demand a builder for each full-page pattern, so a new pattern
 * does not compile until it has one. `pendingCode` is called by the two verify pages alone,
 * because a read can remove a stale record. For a signed-out user the redirect opens those pages
 * only with an argument or a pending code, which is why their props are worked out from both.
 */
const PAGE_BUILDERS: Readonly<Record<FullPagePattern, (input: PageInput) => ReactElement>> = {
  '/': () => <SplashScreen />,
  '/login': () => <LoginScreen />,
  '/login/password': () => <PasswordLoginScreen />,
  '/login/verify': ({ extra, pendingCode }) => <OtpScreen {...otpArguments(extra, pendingCode())} />,
  '/register': () => <RegisterEmailScreen />,
  '/register/verify': ({ extra, pendingCode }) => (
    <RegisterOtpScreen email={registerOtpEmail(extra, pendingCode())} />
  ),
  '/register/place': ({ extra }) => withDraft(extra, (draft) => <RegisterPlacementScreen draft={draft} />),
  '/register/details': ({ extra }) => withDraft(extra, (draft) => <RegisterDetailsScreen draft={draft} />),
  '/register/pending': ({ extra }) => <RegistrationPendingScreen email={pendingRegistrationEmail(extra)} />,
  '/no-access': () => <NoAccessScreen />,
  '/forbidden': () => <ForbiddenScreen />,
  '/leave/new': () => <NewLeaveScreen />,
  '/availability': () => <AvailabilityScreen />,
  '/ward': () => <WardRosterScreen />,
  '/messages': () => <ConversationsScreen />,
  '/messages/:id': ({ params, extra }) => (
    <ConversationScreen conversationId={params.id ?? ''} {...conversationArguments(extra)} />
  ),
  '/schedule/shift/:id': ({ params }) => <ShiftDetailScreen assignmentId={params.id ?? ''} />,
  '/offer/:id': ({ params }) => <CoverageOfferScreen offerId={params.id ?? ''} />,
  '/swap/status/:id': ({ params }) => <SwapStatusScreen swapId={params.id ?? ''} />,
  '/swap/:id': ({ params }) => <SwapScreen assignmentId={params.id ?? ''} />,
  '/profile/close': () => <CloseAccountScreen />,
  '/use-website': () => <UseWebsiteScreen />,
};

/** The screen of a full page: a route of the table, or the not-found page for any other path. */
export function buildPage(match: RouteMatch, input: PageInput): ReactElement {
  // The lookup uses the pattern, not the concrete path: "/offer/9" is found under "/offer/:id",
  // with "9" in `input.params.id`. Nothing here compares `input` with `match`, so the caller must
  // pass the parameters of this same match.
  if (match.kind === 'page') return PAGE_BUILDERS[match.pattern](input);
  return <NotFoundScreen />;
}

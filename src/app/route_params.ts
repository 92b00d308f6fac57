import type { NavigatorScreenParams } from '@react-navigation/native';

import { dayOfText } from '@/features/catalog';
import type { ShellTabName, ShellTabParamList } from '@/ui/navigation/route_names';

// What each route reads from its params, checked: a reload, a link or a typed address can carry
// anything. A reader answers null when the params do not fit; the route then shows the page for an
// unknown name rather than a screen built on a bad cast.

function fieldOf(params: unknown, key: string): unknown {
  return typeof params === 'object' && params !== null && !Array.isArray(params) ? (params as Record<string, unknown>)[key] : undefined;
}

const SHELL_TABS: readonly ShellTabName[] = ['Branches', 'Home', 'Account'];

// The shell's tab; a tab name the shell lacks opens Home.
export function homeParams(params: unknown): NavigatorScreenParams<ShellTabParamList> | undefined {
  const screen = fieldOf(params, 'screen');
  const tab = SHELL_TABS.find((name) => name === screen);
  return tab ? { screen: tab } : undefined;
}

// Anything but true opens sign-in without its entrance animation.
export function loginParams(params: unknown): { animate: boolean } {
  return { animate: fieldOf(params, 'animate') === true };
}

export function otpParams(params: unknown): { phoneNumber: string; session: string } | null {
  const phoneNumber = fieldOf(params, 'phoneNumber');
  const session = fieldOf(params, 'session');
  return typeof phoneNumber === 'string' && typeof session === 'string' ? { phoneNumber, session } : null;
}

// No branch lists every branch's vehicles; a branch that is not text does not fit.
export function vehicleListParams(params: unknown): { branchName: string | undefined } | null {
  const branchName = fieldOf(params, 'branchName');
  return branchName === undefined || typeof branchName === 'string' ? { branchName } : null;
}

export function rideParams(params: unknown): { bookingId: string } | null {
  const bookingId = fieldOf(params, 'bookingId');
  return typeof bookingId === 'string' && bookingId !== '' ? { bookingId } : null;
}

// Both days as real calendar days written yyyy-MM-dd.
export function searchParams(params: unknown): { startDate: Date; endDate: Date } | null {
  const startDate = dayOfText(fieldOf(params, 'start'));
  const endDate = dayOfText(fieldOf(params, 'end'));
  return startDate !== null && endDate !== null ? { startDate, endDate } : null;
}

// An unknown route by its address.
export function unknownRouteName(path: string | undefined): string {
  return '/' + (path ?? '').replace(/^\//, '');
}

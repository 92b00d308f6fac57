/*
 * Builds the session and the API services and hands them to the components below through React
 * contexts. `createServices` wires them together once, and `ServicesProvider` puts each into its
 * own context around the children. It also gives the catalog the booking hooks it needs, so the
 * catalog receives them through a context.
 */
import { useMemo, type ReactNode } from 'react';

import { AuthService } from '@/api/auth_service';
import { AuthServiceProvider } from '@/api/auth_service_context';
import { Session } from '@/api/session';
import { SessionProvider } from '@/api/session_context';
import type { Settings } from '@/api/settings';
import { BookingService, BookingServiceProvider, useBookNow, useHomePendingPayments } from '@/features/booking';
import { BranchService, CatalogBookingProvider, CatalogServicesProvider, HomeService, type CatalogBooking } from '@/features/catalog';
import type { Platform } from '@/platform/platform';

// The one session and the services over it, made once by the root and shared by every screen.
export interface AppServices {
  session: Session;
  authService: AuthService;
  homeService: HomeService;
  branchService: BranchService;
  bookingService: BookingService;
}

export function createServices(settings: Settings, platform: Platform): AppServices {
  // The session comes first because the others build on it: sign-in and booking take it directly,
  // the two catalog services through `authService`. All must share this one object, or they would
  // work with different sessions.
  const session = new Session(settings.apiBaseUrl, platform.secureStore);
  const authService = new AuthService(settings.apiBaseUrl, session);
  return {
    session,
    authService,
    homeService: new HomeService(settings.apiBaseUrl, authService, settings),
    branchService: new BranchService(settings.apiBaseUrl, authService),
    bookingService: new BookingService(settings.apiBaseUrl, session),
  };
}

/**
 * Kept outside the component so the context value stays the same object on each render.
 */
const catalogBooking: CatalogBooking = { useBookNow, usePendingPayments: useHomePendingPayments };

export function ServicesProvider({ value, children }: { value: AppServices; children: ReactNode }) {
  // A new object on each render would make every reader of this context render again. This holds
  // only while the caller passes the same `value`.
  const catalogServices = useMemo(() => ({ homeService: value.homeService, branchService: value.branchService }), [value]);
  return (
    <SessionProvider value={value.session}>
      <AuthServiceProvider value={value.authService}>
        <CatalogServicesProvider value={catalogServices}>
          <BookingServiceProvider value={value.bookingService}>
            <CatalogBookingProvider value={catalogBooking}>{children}</CatalogBookingProvider>
          </BookingServiceProvider>
        </CatalogServicesProvider>
      </AuthServiceProvider>
    </SessionProvider>
  );
}

/*
 * Runs useDocumentVerification inside its providers, over a test backend and a fake platform, and
 * checks how its profile read behaves. The helper stores a session for a new rider before the hook
 * renders, then returns the hook with the query client and the profile's cache key. One test
 * redraws the hook while the read is under way; the other unmounts it and watches the shared cache
 * instead.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthServiceProvider } from '@/api/auth_service_context';
import { profileKey, type ProfileRecord } from '@/api/profile_query';
import { SessionProvider } from '@/api/session_context';
import { AppEnvironmentProvider } from '@/platform/app_environment';
import { defaultSettings } from '@/platform/settings_schema';
import { createFakePlatform } from '@/test_support/fake_platform';
import { authServiceFor } from '@/test_support/services';
import { nextPhoneNumber, setUpTestBackend, storeSession } from '@/test_support/test_backend';

import { VerificationStatus } from './document_state';
import { useDocumentVerification } from './use_document_verification';

const backend = setUpTestBackend();
const clients: QueryClient[] = [];
// splice(0) empties the list as it hands the clients over, so each client is cleared once, after
// the test that made it.
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

// The hook over a rider whose documents have the status, with the providers the app gives it.
async function verificationFor(status: 'UNVERIFIED' | 'REJECTED') {
  const platform = createFakePlatform();
  await storeSession(platform, await backend().createRider(nextPhoneNumber(), {}, status));
  const authService = authServiceFor(backend().apiBaseUrl, platform.secureStore);
  // Without retries a failed read ends at once and cannot add to the request count. The network
  // mode lets queries run whatever the online state says.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, networkMode: 'always' } } });
  clients.push(queryClient);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppEnvironmentProvider value={{ platform, settings: defaultSettings }}>
      <SessionProvider value={authService.session}>
        <AuthServiceProvider value={authService}>
          <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
        </AuthServiceProvider>
      </SessionProvider>
    </AppEnvironmentProvider>
  );
  // Raised inside the render callback, so each render counts. It is returned as a function because
  // a plain number would stay at its value from the moment of return.
  let renders = 0;
  const hook = renderHook(
    () => {
      renders += 1;
      return useDocumentVerification();
    },
    { wrapper },
  );
  const profileKeyNow = profileKey(authService.session.riderEpoch());
  return { hook, queryClient, profileKeyNow, renders: () => renders };
}

describe('useDocumentVerification', () => {
  it('reads the verdict once however often it is drawn', async () => {
    // The spy still calls the real fetch and only records it. It is set before the hook renders,
    // because the read starts on mount.
    const requests = jest.spyOn(globalThis, 'fetch');
    const { hook } = await verificationFor('REJECTED');
    hook.rerender(undefined);
    hook.rerender(undefined);
    await waitFor(() => expect(hook.result.current.state.isLoading).toBe(false));
    // One profile read reached the backend.
    expect(requests.mock.calls.filter(([input]) => new URL(String(input)).pathname === '/v1/profile')).toHaveLength(1);
    requests.mockRestore();
    expect(hook.result.current.state).toMatchObject({ isLoading: false, status: VerificationStatus.rejected, rejectionMessage: 'The pictures are not readable' });
  });

  it('tells nobody of an answer that arrives after it was closed', async () => {
    const { hook, queryClient, profileKeyNow, renders } = await verificationFor('REJECTED');
    hook.unmount();
    // Taken after the unmount and compared once the answer is in the cache, so an equal count
    // shows that the answer caused no further render.
    const drawn = renders();
    // The shared query still takes the answer; only the screen's state stops.
    await waitFor(() => expect(queryClient.getQueryData<ProfileRecord>(profileKeyNow)).toBeDefined());
    expect(queryClient.getQueryData<ProfileRecord>(profileKeyNow)?.documentStatus).toBe('REJECTED');
    expect(renders()).toBe(drawn);
  });
});

/*
 * Races fifty riders for one vehicle over HTTP and checks that a single booking results. The
 * answers, the database rows and the availability route must all agree on that outcome.
 */
import { GLIDE_S, initiate, phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, type TestRider } from './testing';

let backend: TestBackend;
afterEach(() => backend.close());

it('lets exactly one of 50 simultaneous initiations take the last free vehicle of a model', async () => {
  backend = await startTestBackend({ now: T0 });
  const first = await backend.createRider(phone(100));
  expect((await initiate(backend, first)).status).toBe(200); // veh-001; veh-002 is the last Glide S at Baner
  const riders: TestRider[] = [];
  // The riders are created one after another beforehand, so that only the initiations overlap.
  for (let i = 0; i < 50; i += 1) riders.push(await backend.createRider(phone(i)));

  // Periods differ but all share 6 March.
  const answers = await Promise.all(
    riders.map((rider, i) => {
      // Rider 0 asks for 5 to 7 March and rider 5 for 6 to 10 March. The requests are therefore
      // not identical, and the refusal has to come from overlapping periods.
      const startDay = 5 + (i % 2);
      const days = 2 + (i % 3);
      return initiate(backend, rider, {
        vehicleIds: ['veh-002'],
        vehicleId: 'veh-002',
        startDate: `2025-03-0${startDay}T00:00:00.000`,
        endDate: `2025-03-${String(startDay + days).padStart(2, '0')}T00:00:00.000`,
        amount: days * GLIDE_S.pricePerDay,
      });
    }),
  );

  expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
  const refused = answers.filter((a) => a.status !== 200);
  expect(refused).toHaveLength(49);
  for (const answer of refused) {
    expect(answer.status).toBe(409);
    expect(answer.json.message).toMatch(/already booked/);
  }
  const db = backend.app.ravlo.db;
  expect(db.prepare("SELECT COUNT(*) AS n FROM bookings WHERE vehicle_id = 'veh-002'").get()).toEqual({ n: 1 });
  // One order belongs to the first rider and one to the winner; the 49 refused requests must leave
  // none behind.
  expect(db.prepare('SELECT COUNT(*) AS n FROM gateway_orders').get()).toEqual({ n: 2 });

  const query = new URLSearchParams({ branchId: 'br-baner', startDate: '2025-03-06T00:00:00.000', endDate: '2025-03-07T00:00:00.000' });
  const availability = await backend.request('GET', `/v1/bookings/availability?${query}`);
  expect(availability.json.bookedVehicleIds).toEqual(['veh-001', 'veh-002']);
}, 60_000);

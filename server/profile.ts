/*
 * Serves a rider's own profile over GET, POST and PUT on one path, and shapes the stored row into
 * the JSON the app receives. A written body passes its schema, then is read key by key, and only
 * then does a transaction look at the stored row and write. The key lists drive this: which keys a
 * body may hold, the order they are checked in, the column each lands in, and which changes reset
 * the document status. Picture files are removed last, after the update has committed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { riderOf, riderOfRequest, type Rider, signedIn } from './auth';
import type { Context } from './context';
import { badRequest, conflict, notFound } from './errors';
import { type DocumentStatus, type ProfileRow, profilesStore } from './store/profiles_store';
import { objectBody, TEXT } from './route_schemas';
import { createUploadUrl, imageUrl, isRidersPicture, removePictures } from './uploads';
import { type Body, optionalText, queryText, requiredQuery, requiredText } from './validate';

export type { DocumentStatus, ProfileRow } from './store/profiles_store';

/**
 * The order is part of the behaviour: values are read in it, so with several bad fields the
 * earliest listed one is reported.
 */
const CREATE_KEYS = [
  'firstName',
  'lastName',
  'email',
  'dateOfBirth',
  'gender',
  'address',
  'city',
  'zipCode',
  'aadharKey',
  'licenseKey',
  'selfieKey',
] as const;
/**
 * A profile image can only be set by an update, since the create body does not list it.
 */
const UPDATE_KEYS = [...CREATE_KEYS, 'profileImage'] as const;
/**
 * A change to one of these recomputes the document status. The profile image is left out, so a new
 * one causes no new check.
 */
const DOCUMENT_KEYS = ['aadharKey', 'licenseKey', 'selfieKey'] as const;
// What the operator checked against the documents: a change sends a verified profile back to review.
const IDENTITY_KEYS = ['firstName', 'lastName', 'dateOfBirth'] as const;
/**
 * The columns an update compares to find pictures the profile has stopped using. A picture column
 * missing here would leave its replaced files behind.
 */
const PICTURE_KEYS = [...DOCUMENT_KEYS, 'profileImage'] as const;
export const UNDER_AGE_MESSAGE = 'You must be at least 18 years old to rent a vehicle.';
const ADULT_AGE = 18;
// The first day the registration wizard's date picker offers.
const EARLIEST_BIRTH_DATE = '1920-01-01';
const GENDERS = ['Male', 'Female', 'Other'];

/**
 * Typed over UPDATE_KEYS, so a key added there fails to compile until it has a column here.
 */
const COLUMN: Record<(typeof UPDATE_KEYS)[number], keyof ProfileRow> = {
  firstName: 'first_name',
  lastName: 'last_name',
  email: 'email',
  dateOfBirth: 'date_of_birth',
  gender: 'gender',
  address: 'address',
  city: 'city',
  zipCode: 'zip_code',
  aadharKey: 'aadhar_key',
  licenseKey: 'license_key',
  selfieKey: 'selfie_key',
  profileImage: 'profile_image',
};

type ProfileKey = (typeof UPDATE_KEYS)[number];

const valueOf = (row: ProfileRow, key: ProfileKey): string | null =>
  (row as unknown as Record<string, string | null>)[COLUMN[key]];

export const findProfile = (ctx: Context, userId: string): ProfileRow | undefined => profilesStore(ctx.db).find(userId);

/**
 * The three documents go out twice, as stored keys and as URLs, while the profile image goes out
 * as a URL only.
 */
export function profileRecord(ctx: Context, row: ProfileRow, request?: FastifyRequest): Record<string, unknown> {
  const record: Record<string, unknown> = {
    pk: row.user_id,
    userId: row.user_id,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    phoneNumber: row.phone_number,
    dateOfBirth: row.date_of_birth,
    gender: row.gender,
    address: row.address,
    city: row.city,
    zipCode: row.zip_code,
    aadharKey: row.aadhar_key,
    licenseKey: row.license_key,
    selfieKey: row.selfie_key,
    profileImage: imageUrl(ctx, row.profile_image, request),
    documentStatus: row.document_status,
    aadharUrl: imageUrl(ctx, row.aadhar_key, request),
    licenseUrl: imageUrl(ctx, row.license_key, request),
    selfieUrl: imageUrl(ctx, row.selfie_key, request),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  // A rejection without a reason leaves the key out, so the app shows its default text rather than an empty one.
  if (row.document_status === 'REJECTED' && row.rejection_message) record.rejectionMessage = row.rejection_message;
  return record;
}

// Today's calendar date in India, as YYYY-MM-DD.
export const indiaToday = (now: Date): string => new Date(now.getTime() + 330 * 60_000).toISOString().slice(0, 10);

// Whether someone born on that day (YYYY-MM-DD) is at least 18 on today's date in India; one born on
// 29 February comes of age on 1 March in other years.
export function isAdult(dateOfBirth: string, now: Date): boolean {
  // Date.UTC counts months from 0 and rolls over days that do not exist: 2008-02-29 plus 18 years
  // asks for 29 February 2026 and gives 2026-03-01.
  const [year, month, day] = dateOfBirth.split('-').map(Number);
  const comingOfAge = new Date(Date.UTC(year + ADULT_AGE, month - 1, day)).toISOString().slice(0, 10);
  // Both sides are zero-padded YYYY-MM-DD, so comparing text compares dates. With <= the 18th
  // birthday itself already counts.
  return comingOfAge <= indiaToday(now);
}

function checkDate(ctx: Context, value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : undefined;
  // The round trip catches dates that match the pattern but do not exist: 2001-02-30 becomes
  // 2001-03-02, differs from the text sent and is refused.
  if (!match || !date || date.toISOString().slice(0, 10) !== value) {
    throw badRequest('dateOfBirth must be a date written YYYY-MM-DD');
  }
  if (value < EARLIEST_BIRTH_DATE) throw badRequest('Enter a date of birth on or after 1 January 1920.');
  if (!isAdult(value, ctx.clock())) throw badRequest(UNDER_AGE_MESSAGE);
  return value;
}

// One value of the profile body, checked by its key; null clears an optional value.
function readValue(ctx: Context, rider: Rider, body: Body, key: (typeof UPDATE_KEYS)[number]): string | null {
  switch (key) {
    case 'firstName':
    case 'lastName':
      return requiredText(body, key, { max: 100 });
    case 'email': {
      const email = requiredText(body, key, { max: 200 });
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw badRequest('email is not a valid e-mail address');
      return email;
    }
    case 'dateOfBirth': {
      const text = optionalText(body, key, { max: 10 });
      return text === undefined ? null : checkDate(ctx, text);
    }
    case 'gender': {
      const text = optionalText(body, key, { max: 10 });
      if (text !== undefined && !GENDERS.includes(text)) throw badRequest('gender must be Male, Female or Other');
      return text ?? null;
    }
    case 'address':
    case 'city':
    case 'zipCode':
      // Left out, these become empty text, unlike the other optional values, which become null.
      return optionalText(body, key, { max: 300, allowEmpty: true }) ?? '';
    case 'aadharKey':
    case 'licenseKey':
    case 'selfieKey':
    case 'profileImage': {
      const text = optionalText(body, key, { max: 500, allowEmpty: true });
      if (text === undefined || text === '') return null;
      // Ownership matters beyond display: an update later deletes the pictures it replaces, so a
      // key stored here has to be the rider's own.
      if (!isRidersPicture(ctx, rider.userId, text)) throw badRequest(`${key} is not a picture you uploaded`);
      return text;
    }
  }
}

/**
 * Null and empty text both count as a missing document.
 */
function documentsComplete(row: Pick<ProfileRow, 'aadhar_key' | 'license_key' | 'selfie_key'>): boolean {
  return Boolean(row.aadhar_key && row.license_key && row.selfie_key);
}

// An update's keys are read in the order of UPDATE_KEYS, whichever it sends, so only the create body types its first.
const CREATE_BODY = objectBody(CREATE_KEYS, { firstName: TEXT });
const UPDATE_BODY = objectBody(UPDATE_KEYS);

export function registerProfileRoutes(app: FastifyInstance, ctx: Context): void {
  const envelope = { config: { envelope: true } };
  app.get('/v1/profile', envelope, async (request) => {
    const rider = riderOf(ctx, request);
    const action = queryText(request.query, 'action');
    // The same route also hands out upload URLs. An unknown action is refused rather than answered
    // with the profile.
    if (action !== undefined) {
      if (action !== 'upload-url') throw badRequest(`Unknown action: ${action}`);
      const fileName = requiredQuery(request.query, 'filename');
      const contentType = requiredQuery(request.query, 'contentType');
      return createUploadUrl(ctx, rider, fileName, contentType, request);
    }
    const row = findProfile(ctx, rider.userId);
    // Having no profile yet is a normal answer here, while an update in that state is refused as
    // not found.
    return row ? profileRecord(ctx, row, request) : { profileExists: false };
  });

  app.post('/v1/profile', { ...envelope, ...signedIn(ctx), schema: { body: CREATE_BODY } }, async (request, reply) => {
    const rider = riderOfRequest(request);
    const body = request.body as Body;
    // Reads all the create keys, sent or not, so the insert gets a value or null for each one.
    const values = Object.fromEntries(CREATE_KEYS.map((key) => [key, readValue(ctx, rider, body, key)])) as Record<
      (typeof CREATE_KEYS)[number],
      string | null
    >;
    const now = ctx.clock().toISOString();
    // Two documents out of three still give UNVERIFIED; only the full set goes to review.
    const status: DocumentStatus =
      values.aadharKey && values.licenseKey && values.selfieKey ? 'PENDING' : 'UNVERIFIED';
    // The check and the insert share one immediate transaction, which takes the write lock first,
    // so two simultaneous creates cannot both find no profile.
    ctx.db.transaction(() => {
      if (findProfile(ctx, rider.userId)) throw conflict('A profile already exists for this account');
      profilesStore(ctx.db).insert({ ...values, userId: rider.userId, status, now });
    }).immediate();
    reply.code(201);
    return profileRecord(ctx, findProfile(ctx, rider.userId) as ProfileRow, request);
  });

  app.put('/v1/profile', { ...envelope, ...signedIn(ctx), schema: { body: UPDATE_BODY } }, async (request) => {
    const rider = riderOfRequest(request);
    const body = request.body as Body;
    // Filtering UPDATE_KEYS, not the body, fixes the checking order: a body of email then
    // firstName has firstName checked first. A key sent as null still counts as sent.
    const keys = UPDATE_KEYS.filter((key) => key in body);
    if (keys.length === 0) throw badRequest('Nothing to update');
    const changes = keys.map((key) => [key, readValue(ctx, rider, body, key)] as const);
    const replaced: string[] = [];
    ctx.db.transaction(() => {
      // Read inside the transaction because the whole merged row is written back; a copy read
      // earlier could undo another update's change.
      const current = findProfile(ctx, rider.userId);
      if (!current) throw notFound('No profile exists for this account yet');
      const next: ProfileRow = { ...current };
      for (const [key, value] of changes) {
        (next as unknown as Record<string, unknown>)[COLUMN[key]] = value;
      }
      // Compares stored values, not keys sent, so resending the same name or picture leaves the
      // status alone.
      const changed = (names: readonly ProfileKey[]): boolean => names.some((key) => valueOf(next, key) !== valueOf(current, key));
      let status = current.document_status;
      let rejection = current.rejection_message;
      // New document pictures go back to review; so do a verified rider's name and birth date.
      if (changed(DOCUMENT_KEYS)) {
        // A rejected rider who replaces one of three documents goes to PENDING and loses the old
        // rejection reason; clearing one gives UNVERIFIED.
        status = documentsComplete(next) ? 'PENDING' : 'UNVERIFIED';
        rejection = null;
      } else if (status === 'VERIFIED' && changed(IDENTITY_KEYS)) {
        // Only a verified profile moves here. A rejected one keeps its status and reason when just
        // the name changes.
        status = 'PENDING';
      }
      // Collects the pictures in use after the update, so one that moves from selfieKey to
      // profileImage is not deleted.
      const kept = new Set(PICTURE_KEYS.map((key) => valueOf(next, key)));
      for (const key of PICTURE_KEYS) {
        const old = valueOf(current, key);
        // Values that are full web addresses are skipped, as they are not keys of uploaded files.
        if (old && !kept.has(old) && !/^https?:\/\//.test(old)) replaced.push(old);
      }
      profilesStore(ctx.db).update({ ...next, status, rejection, now: ctx.clock().toISOString() });
    }).immediate();
    // A replaced picture goes once the profile no longer refers to it.
    removePictures(ctx, [...new Set(replaced)]);
    return profileRecord(ctx, findProfile(ctx, rider.userId) as ProfileRow, request);
  });
}

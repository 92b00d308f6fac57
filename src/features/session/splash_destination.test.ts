import { splashDestination } from './splash_destination';

describe('splashDestination', () => {
  it.each([
    ['a failed check', { success: false, message: 'Not logged in' }, '/login'],
    ['success not exactly true', { success: 'true' as unknown as boolean, data: { profileExists: true } }, '/login'],
    ['no data', { success: true }, '/create-account'],
    ['null data', { success: true, data: null }, '/create-account'],
    ['data that is a list', { success: true, data: [{ phoneNumber: '+919876543210' }] }, '/login'],
    ['data that is a text', { success: true, data: '{"phoneNumber":"+919876543210"}' }, '/login'],
    ['data that is a number', { success: true, data: 0 }, '/login'],
    ['profileExists true', { success: true, data: { profileExists: true } }, '/home'],
    ['profileExists false without a phone number', { success: true, data: { profileExists: false } }, '/create-account'],
    ['a null phone number', { success: true, data: { phoneNumber: null } }, '/create-account'],
    ['a full profile without profileExists', { success: true, data: { phoneNumber: '+919876543210' } }, '/home'],
    ['profileExists false with a phone number', { success: true, data: { profileExists: false, phoneNumber: '' } }, '/home'],
  ])('%s leads to %s', (_case, result, destination) => {
    expect(splashDestination(result)).toBe(destination);
  });
});

/**
 * Supplies the time through a replaceable function, read at each call.
 */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export const nowMs = (clock: Clock): number => clock().getTime();
export const nowIso = (clock: Clock): string => clock().toISOString();

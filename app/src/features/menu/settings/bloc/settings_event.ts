import { ValueObject } from '@kimbora/value';

export abstract class SettingsEvent extends ValueObject {}

/** Deletes the signed-in account for good, then signs out. */
export class DeleteAccountEvent extends SettingsEvent {}

/*
 * Neither event carries data; the class alone picks the bloc's handler.
 */
import { ValueObject } from '@kimbora/value';

export abstract class VersionCheckEvent extends ValueObject {}

export class InitVersionCheckPageEvent extends VersionCheckEvent {}
export class VersionCheckGoOfflineEvent extends VersionCheckEvent {}

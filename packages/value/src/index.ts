export { ValueObject, copyWith, valueEquals, type CopyWithPatch } from './equality';

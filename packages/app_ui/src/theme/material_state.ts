import type { CSSObject } from '@mui/material/styles';

/** Interaction states a control can be in; several at once. */
export type WidgetState = 'disabled' | 'error' | 'focused' | 'hovered' | 'pressed' | 'selected';
export type WidgetStates = ReadonlySet<WidgetState>;

/** A value that depends on the control's current states, evaluated each time it is drawn. */
export interface MaterialStateProperty<T> {
  resolve(states: WidgetStates): T;
}

class ResolvedWith<T> implements MaterialStateProperty<T> {
  constructor(private readonly callback: (states: WidgetStates) => T) {}
  resolve(states: WidgetStates): T {
    return this.callback(states);
  }
}

/** A state-resolved colour (CSS text). */
export const MaterialStateColor = {
  resolveWith: (callback: (states: WidgetStates) => string): MaterialStateProperty<string> =>
    new ResolvedWith(callback),
};

/** A state-resolved text style; values it leaves unset are inherited. */
export const MaterialStateTextStyle = {
  resolveWith: <S extends CSSObject>(
    callback: (states: WidgetStates) => S,
  ): MaterialStateProperty<S> => new ResolvedWith(callback),
};

/** The CSS class each state has on MUI's controls. */
const stateClass: Record<WidgetState, string> = {
  disabled: '.Mui-disabled',
  error: '.Mui-error',
  focused: '.Mui-focused',
  hovered: ':hover',
  pressed: ':active',
  selected: '.Mui-selected',
};

/**
 * CSS for a control from a state-resolved value: the value of no state on the control itself,
 * and one nested rule per listed combination of states. Later combinations win, so list them
 * from the weakest to the strongest (for example disabled, then error, then both).
 */
export function stateStyles<S extends CSSObject>(
  property: MaterialStateProperty<S>,
  combinations: readonly (readonly WidgetState[])[],
  toCss: (value: S) => CSSObject = (value) => value,
): CSSObject {
  const css: CSSObject = { ...toCss(property.resolve(new Set())) };
  for (const states of combinations) {
    const selector = '&' + states.map((state) => stateClass[state]).join('');
    css[selector] = toCss(property.resolve(new Set(states)));
  }
  return css;
}

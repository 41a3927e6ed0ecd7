import { SvgIcon } from '@mui/material';

// The checkbox as the app draws it: a square with corner radius 2 and a 2-wide border;
// checked, filled with a tick. Drawn in currentColor.

export function CheckboxIcon() {
  return (
    <SvgIcon viewBox="0 0 18 18" sx={{ width: 18, height: 18 }}>
      <rect
        x="1"
        y="1"
        width="16"
        height="16"
        rx="2"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
    </SvgIcon>
  );
}

export function CheckboxCheckedIcon() {
  return (
    <SvgIcon viewBox="0 0 18 18" sx={{ width: 18, height: 18 }}>
      <rect x="0" y="0" width="18" height="18" rx="2" fill="currentColor" />
      <path d="M4 9.2l3.2 3.2L14 5.6" fill="none" stroke="#ffffff" strokeWidth="2" />
    </SvgIcon>
  );
}

import { useTheme } from '@mui/material/styles';
import { open_in_new_outlined, shopping_cart_outlined } from '../icons/icons';
import { LookButton, type PrimaryButtonProps } from './primary_button';

const OpenInNew = open_in_new_outlined;
const ShoppingCart = shopping_cart_outlined;

/** The booking button: "Book Now" on amber, a cart before and open-in-new after. */
export function TertiaryButton({
  label = 'Book Now',
  leadingIcon = <ShoppingCart />,
  trailingIcon = <OpenInNew />,
  onPressed,
}: Partial<PrimaryButtonProps>) {
  const { colorScheme: s, customColors } = useTheme();
  const look = {
    background: s.tertiaryFixedDim,
    border: customColors.clear,
    foreground: s.onTertiaryFixed,
  };
  return (
    <LookButton
      label={label}
      leadingIcon={leadingIcon}
      trailingIcon={trailingIcon}
      {...(onPressed ? { onPressed } : {})}
      look={look}
    />
  );
}

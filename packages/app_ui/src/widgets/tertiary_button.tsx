import { Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { open_in_new_outlined, shopping_cart_outlined } from '../icons/icons';
import { ButtonContent, type PrimaryButtonProps } from './primary_button';

const OpenInNew = open_in_new_outlined;
const ShoppingCart = shopping_cart_outlined;

/** The booking button: "Book Now" on amber, a cart before and open-in-new after. */
export function TertiaryButton({
  label = 'Book Now',
  leadingIcon = <ShoppingCart />,
  trailingIcon = <OpenInNew />,
  onPressed,
}: Partial<PrimaryButtonProps>) {
  const theme = useTheme();
  const s = theme.colorScheme;
  return (
    <Button
      variant="text"
      disabled={onPressed === undefined}
      onClick={onPressed}
      sx={{
        ...theme.textTheme.labelLarge,
        maxHeight: 40,
        minHeight: 40,
        minWidth: 0,
        px: '12px',
        borderRadius: '20px',
        backgroundColor: s.tertiaryFixedDim,
        color: s.onTertiaryFixed,
        '&:hover': { backgroundColor: s.tertiaryFixedDim },
        '&.Mui-disabled': { backgroundColor: s.tertiaryFixedDim, color: s.onTertiaryFixed },
      }}
    >
      <ButtonContent label={label} leadingIcon={leadingIcon} trailingIcon={trailingIcon} />
    </Button>
  );
}

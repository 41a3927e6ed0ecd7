/*
 * Draws a rating as five star icons and, given a callback, lets the user pick one. `starKind`
 * settles how each star looks, and `starIcons` turns that kind into an icon, which also carries it
 * as `data-kind`. The component holds no state: a tap only reports a number, and the stars change
 * when the owner passes a new `rating`.
 */
import { Icons } from '@kimbora/app_ui';
import { Box, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';

type StarKind = 'full' | 'half' | 'outline';

/** Star n (1 to 5) for a rating: full at n or more, half within half a star, else an outline. */
export function starKind(rating: number, n: number): StarKind {
  if (rating >= n) return 'full';
  // With a rating of 3.5, star 4 is half because 3.5 + 0.5 reaches 4; with 3.4 the sum is 3.9 and
  // it stays an outline. Full stars would pass this test too, so they must be sorted out first.
  if (rating + 0.5 >= n) return 'half';
  return 'outline';
}

const starIcons = { full: Icons.star, half: Icons.star_half, outline: Icons.star_border };

/** Five stars; with `onStarTapped` each star is a button that gives its number. */
export function RatingStars({
  rating,
  size,
  onStarTapped,
}: {
  rating: number;
  size: number;
  onStarTapped?: (star: number) => void;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const color = rating === 0 ? s.onSurfaceVariant : s.tertiaryFixedDim;
  return (
    <Box
      sx={{ display: 'inline-flex', color }}
      {...(onStarTapped
        ? { role: 'group', 'aria-label': 'Rating' }
        : { role: 'img', 'aria-label': `Rated ${rating} out of 5` })}
    >
      {[1, 2, 3, 4, 5].map((n) => {
        const kind = starKind(rating, n);
        const Icon = starIcons[kind];
        const star = <Icon data-kind={kind} sx={{ fontSize: size, display: 'block' }} />;
        return onStarTapped ? (
          <ButtonBase
            key={n}
            data-testid={`rating_star_${n}`}
            aria-label={`${n} star${n === 1 ? '' : 's'}`}
            onClick={() => onStarTapped(n)}
            sx={{ borderRadius: '50%', color: 'inherit' }}
          >
            {star}
          </ButtonBase>
        ) : (
          <Box key={n} component="span" data-testid={`rating_star_${n}`} aria-hidden>
            {star}
          </Box>
        );
      })}
    </Box>
  );
}

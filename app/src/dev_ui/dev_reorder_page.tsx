// A development page of the local flavour: the shared reorderable list over sample trip rows,
// with the trip's rule that no place may come before the first section. Its browser test drags
// rows by touch, by mouse and from the keyboard.
import { KimboraScaffold, useBuildContext } from '@kimbora/app_ui';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { ReorderableList } from '../global/widgets/reorderable_list';

/**
 * A section is a header row; any other row counts as a place. The id serves as the list's item
 * key, so it has to be unique.
 */
interface SampleRow {
  readonly id: string;
  readonly title: string;
  readonly section: boolean;
}

/**
 * The first row must be a section, so that the starting order already keeps the rule checked in
 * onReorder.
 */
const sampleRows: readonly SampleRow[] = [
  { id: 'week-one', title: 'Week one', section: true },
  { id: 'home', title: 'Home', section: false },
  { id: 'hexham', title: 'Fuel at Hexham', section: false },
  { id: 'port', title: 'Port Macquarie lookout', section: false },
  { id: 'week-two', title: 'Week two', section: true },
  { id: 'byron', title: 'Swim at Byron Bay', section: false },
  { id: 'brisbane', title: 'Friends in Brisbane', section: false },
];

export const refusedText =
  'Reorder unsuccessful. You must have a section header above all places and notes.';

/**
 * While a row is dragged, the raised colour replaces both resting backgrounds. The text colour
 * still depends only on whether the row is a section.
 */
function Row({ row, dragging }: { row: SampleRow; dragging: boolean }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  return (
    <Box
      sx={{
        my: 0.5,
        px: 2,
        py: 1.5,
        borderRadius: '12px',
        backgroundColor: dragging
          ? s.surfaceContainerHigh
          : row.section
            ? s.secondaryContainer
            : s.surfaceContainerLow,
        color: row.section ? s.onSecondaryContainer : s.onSurface,
      }}
    >
      <Typography variant={row.section ? 'labelMedium' : 'bodySmall'} component="p">
        {row.section ? 'TRIP SECTION' : 'PLACE'}
      </Typography>
      <Typography variant="titleMedium" component="p">
        {row.title}
      </Typography>
    </Box>
  );
}

/**
 * The page owns the order. The list proposes a new one, and the line of titles below is drawn from
 * the same state, so it shows accepted orders only.
 */
export function DevReorderPage() {
  const context = useBuildContext();
  const s = useTheme().colorScheme;
  const [rows, setRows] = useState(sampleRows);
  return (
    <KimboraScaffold
      title="Reorder list"
      body={
        <Box sx={{ p: 2, maxWidth: 600, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
          <Typography variant="bodyLarge" component="p" sx={{ mb: 2 }}>
            Hold and drag a row, or use its handle, to reorder the trip.
          </Typography>
          <ReorderableList
            label="Trip rows"
            items={rows}
            itemKey={(row) => row.id}
            itemLabel={(row) => row.title}
            renderItem={(row, { isDragging }) => <Row row={row} dragging={isDragging} />}
            onReorder={(_from, _to, reordered) => {
              // Checking the first row is enough: if it is a section, every place has one above
              // it. Moving "Home" above "Week one" is refused, and so is moving "Week one" below
              // "Home", while "Week two" may go to the top. An empty list would also be refused.
              if (!reordered[0]?.section) {
                context.showSnackBar(refusedText);
                // The state is left alone here, so the page's rows keep the last accepted order.
                // The return value tells the list the outcome.
                return false;
              }
              setRows(reordered);
              return true;
            }}
          />
          <Typography
            data-testid="dev_reorder_order"
            variant="bodySmall"
            component="p"
            sx={{ mt: 2, color: s.onSurfaceVariant }}
          >
            {rows.map((row) => row.title).join(' · ')}
          </Typography>
        </Box>
      }
    />
  );
}

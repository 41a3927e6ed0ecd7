/*
 * Draws a development page that shows the UI kit in panels, from buttons and dialogs to text
 * styles, colours and loading placeholders. The body reads the build context and passes it to the
 * panels that show notices, open overlays or list theme values; the others look it up themselves
 * or do without. The form dialog, bottom sheet and pushed page hand their result back through pop,
 * and the opener awaits it and reports it in a snack bar. Sample data is fixed text or comes from
 * mock factories, and field, tab and chip choices live in component state.
 */
import {
  AppPageRoute,
  ButtonType,
  CustomSnackbar,
  ExpandableText,
  HighlightedText,
  Icons,
  KimboraScaffold,
  PrimaryButton,
  ResponsiveLayoutBuilder,
  TertiaryButton,
  largePagePadding,
  mediumPagePadding,
  schemeColors,
  showAppDialog,
  showBasicDialog,
  showBlocProviderDialog,
  showConfirmationDialog,
  showWidgetDialog,
  smallPagePadding,
  textThemeRoles,
  useBuildContext,
  type BuildContext,
  type ColorRole,
  CustomColors,
} from '@kimbora/app_ui';
import type { Trip } from '@kimbora/domain';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  Skeleton,
  Stack,
  Tab,
  Tabs,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useMemo, useState } from 'react';
import { DateFormatter } from '../global/helpers/date_formatter';
import { Caption, Panel, Row } from './dev_ui_parts';
import { SharedViewsPanels } from './shared_views_panel';
import { SiteResponseFactory } from '../global/helpers/factory_helpers/site_response_factory';
import { TripPlannerFactory } from '../global/helpers/factory_helpers/trip_planner_factory';
import { MarkerGallery } from './marker_gallery';

const BusyIcon = Icons.keyboard_control;
const ArrowBack = Icons.arrow_back;
const Add = Icons.add;

/**
 * Shown through ExpandableText with trimLines of 4. The text has to stay longer than four lines at
 * the page's widths, or there would be nothing to fold.
 */
const description =
  'A quiet bush camp beside the river, with shaded sites among river red gums, a drop toilet ' +
  'and a fire ring at most sites. The track in is gravel and suits caravans in dry weather; ' +
  'after rain it turns to mud and a four-wheel drive is needed. Bring your own drinking water. ' +
  'Dogs are allowed on a lead. The swimming hole below the crossing is popular in summer.';

function ButtonsPanel({ context }: { context: BuildContext }) {
  // Returns a handler and doesn't show anything itself. pressed('Save') is evaluated during
  // render, so without the inner arrow the notice would be raised while rendering and not on the
  // press.
  const pressed = (label: string) => () => context.showSnackBar(`${label} pressed`);
  // The disabled and busy samples are made by leaving out onPressed; the busy one differs by its
  // label and leading icon.
  return (
    <Panel title="Buttons">
      <Caption>Filled: enabled, disabled, busy</Caption>
      <Row>
        <PrimaryButton label="Add Comment" onPressed={pressed('Add Comment')} />
        <PrimaryButton label="Add Comment" />
        <PrimaryButton label="Adding Comment" leadingIcon={<BusyIcon />} />
      </Row>
      <Caption>Text and outlined</Caption>
      <Row>
        <PrimaryButton label="Cancel" type={ButtonType.text} onPressed={pressed('Cancel')} />
        <PrimaryButton label="Cancel" type={ButtonType.text} />
        <PrimaryButton
          label="Add photo"
          type={ButtonType.outlined}
          leadingIcon={<Add />}
          onPressed={pressed('Add photo')}
        />
      </Row>
      <Caption>Booking</Caption>
      <Row>
        <TertiaryButton onPressed={pressed('Book Now')} />
      </Row>
      <Caption>Theme buttons</Caption>
      <Stack sx={{ gap: 1.5 }}>
        <Button variant="contained" onClick={pressed('Sign in')}>
          Sign in
        </Button>
        <Row>
          <Button variant="filled" onClick={pressed('Save')}>
            Save
          </Button>
          <Button variant="outlined" onClick={pressed('Edit')}>
            Edit
          </Button>
          <Button variant="outlined" disabled>
            Edit
          </Button>
          <Button variant="outlined" color="error" onClick={pressed('Remove')}>
            Remove
          </Button>
          <Tooltip title="Go back">
            <IconButton aria-label="Go back" onClick={pressed('Back')}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
        </Row>
      </Stack>
    </Panel>
  );
}

/**
 * The text lives here until Save passes it to pop. Cancel pops without a value, and openForm tells
 * the two apart by that.
 */
function NoteForm({ dialog }: { dialog: BuildContext }) {
  const [note, setNote] = useState('Great spot for a lunch stop.');
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="headlineSmall" component="h2" sx={{ mb: 2 }}>
        Personal note
      </Typography>
      <TextField
        label="Note"
        value={note}
        onChange={(event) => setNote(event.target.value)}
        multiline
        fullWidth
        minRows={3}
      />
      <Stack direction="row" sx={{ justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <PrimaryButton label="Cancel" type={ButtonType.text} onPressed={() => dialog.pop()} />
        <PrimaryButton label="Save" onPressed={() => dialog.pop(note)} />
      </Stack>
    </Box>
  );
}

/**
 * It gets the context of its own route, so pop closes this page and not the one below. The back
 * button returns undefined, the choice returns a site name.
 */
function PushedPage({ page }: { page: BuildContext }) {
  return (
    <KimboraScaffold
      title="Insert site manually"
      showDivider
      leading={
        <IconButton aria-label="Back" onClick={() => page.pop()}>
          <ArrowBack />
        </IconButton>
      }
      body={
        <Box sx={{ p: 3 }}>
          <Typography variant="bodyLarge" sx={{ mb: 2 }}>
            A page opened above the current one. The page below keeps its state.
          </Typography>
          <PrimaryButton label="Choose this site" onPressed={() => page.pop('Kings Plains camp')} />
        </Box>
      }
    />
  );
}

/**
 * Each opener shows one kind of overlay. The callbacks receive the overlay's own context, which is
 * the one to pop, while notices go through the page's context.
 */
function DialogsPanel({ context }: { context: BuildContext }) {
  const openConfirmation = () =>
    showConfirmationDialog(
      context,
      (dialog) => {
        // The dialog is closed first, and the notice is then raised from the page's context, since
        // the dialog's own has just been popped. Nothing is deleted; the text is only a sample.
        dialog.pop();
        context.showSnackBar('Trip deleted');
      },
      'Delete',
      'The trip and its places are removed from your account. This cannot be undone.',
      'Delete this trip?',
      { secondaryButtonLabel: 'Cancel' },
    );
  const openBasic = () =>
    void showBasicDialog(
      context,
      'Drag the map so that the pin sits on the site, then confirm its position.',
      (dialog) => dialog.pop(),
      'Set the location',
    );
  // The boxes are uncontrolled and nothing reads their ticks, so this dialog has no result to wait
  // for.
  const openWidget = () =>
    void showWidgetDialog(
      context,
      <Box sx={{ py: 3 }}>
        <Typography variant="headlineSmall" component="h2" sx={{ mb: 2 }}>
          Site features
        </Typography>
        {['Toilets', 'Showers', 'Drinking water', 'Pets allowed'].map((feature) => (
          <FormControlLabel
            key={feature}
            control={<Checkbox defaultChecked />}
            label={feature}
            sx={{ display: 'flex', ml: 0, gap: 1.5, mb: 1 }}
          />
        ))}
      </Box>,
      { ariaLabel: 'Site features' },
    );
  const openForm = async () => {
    // The builder comes before the context here and in showAppDialog, while the confirmation,
    // basic and widget helpers take the context first.
    const note = await showBlocProviderDialog<string>(
      (dialog) => <NoteForm dialog={dialog} />,
      context,
      {
        ariaLabel: 'Personal note',
      },
    );
    // Compared with undefined and not tested for truth, because an emptied note is still a saved
    // note: Save on an empty field shows "Note saved: " with nothing after it.
    if (note !== undefined) context.showSnackBar(`Note saved: ${note}`);
  };
  const openSheet = async () => {
    // The sheet resolves with "allowed" only through its button. The page asks the browser for no
    // permission.
    const choice = await context.showBottomSheet<string>(
      (sheet) => (
        <Box sx={{ px: 3, pb: 3 }}>
          <Typography variant="headlineSmall" component="h2" sx={{ mb: 1 }}>
            Location services
          </Typography>
          <Typography variant="bodyMedium" sx={{ mb: 2 }}>
            Allow location access so the map can show the sites around you.
          </Typography>
          <Button variant="contained" onClick={() => sheet.pop('allowed')}>
            Allow
          </Button>
        </Box>
      ),
      true,
    );
    // A plain truth test is enough, as the one value the sheet pops is a non-empty string.
    if (choice) context.showSnackBar('Location allowed');
  };
  const openPage = async () => {
    // The type argument has to agree with what PushedPage pops, a string. The await lasts as long
    // as the page is open.
    const site = await context.push<string>(
      new AppPageRoute((page) => <PushedPage page={page} />, { name: 'dev_ui_pushed_page' }),
    );
    if (site) context.showSnackBar(`Chose ${site}`);
  };
  // Shows the frame without a ready-made title or buttons, so the content brings its own padding,
  // width limit and Close button.
  const openUnframed = () =>
    void showAppDialog(
      (dialog) => (
        <Box sx={{ p: 3, maxWidth: 420 }}>
          <Typography variant="bodyMedium">The bare dialog frame around any content.</Typography>
          <Stack direction="row" sx={{ justifyContent: 'flex-end', mt: 2 }}>
            <PrimaryButton label="Close" type={ButtonType.text} onPressed={() => dialog.pop()} />
          </Stack>
        </Box>
      ),
      context,
      true,
      { ariaLabel: 'Dialog frame' },
    );
  // The async openers are wrapped in an arrow with void, so the press handler returns nothing and
  // the promise is dropped on purpose. The other openers can be passed as they are.
  return (
    <Panel title="Dialogs and sheets">
      <Row>
        <PrimaryButton
          label="Confirmation dialog"
          type={ButtonType.outlined}
          onPressed={openConfirmation}
        />
        <PrimaryButton label="Basic dialog" type={ButtonType.outlined} onPressed={openBasic} />
        <PrimaryButton label="Widget dialog" type={ButtonType.outlined} onPressed={openWidget} />
        <PrimaryButton
          label="Form dialog"
          type={ButtonType.outlined}
          onPressed={() => void openForm()}
        />
        <PrimaryButton label="Dialog frame" type={ButtonType.outlined} onPressed={openUnframed} />
        <PrimaryButton
          label="Bottom sheet"
          type={ButtonType.outlined}
          onPressed={() => void openSheet()}
        />
        <PrimaryButton
          label="Pushed page"
          type={ButtonType.outlined}
          onPressed={() => void openPage()}
        />
      </Row>
    </Panel>
  );
}

function NoticesPanel({ context }: { context: BuildContext }) {
  return (
    <Panel title="Notices">
      <Row>
        <PrimaryButton
          label="Show notice"
          type={ButtonType.outlined}
          onPressed={() => context.showSnackBar('No results found in this map area.')}
        />
        <PrimaryButton
          label="Notice with action"
          type={ButtonType.outlined}
          onPressed={() =>
            context.showSnackBar('Site removed from the trip', {
              buttonLabel: 'Undo',
              // The sample action only takes the notice away; no site was removed, so there is
              // nothing to restore.
              onPressed: () => context.dismissCurrentSnackBar(),
            })
          }
        />
        <PrimaryButton
          label="Dismiss"
          type={ButtonType.text}
          onPressed={() => context.dismissCurrentSnackBar()}
        />
      </Row>
      <Caption>Inline notice</Caption>
      <Box sx={{ mx: -2 }}>
        <CustomSnackbar
          message="This site is permanently closed."
          actionLabel="Report"
          onAction={() => context.showSnackBar('Report pressed')}
        />
      </Box>
    </Panel>
  );
}

/**
 * Each row is drawn in the style it names, so a change to the theme shows up here without an edit.
 */
function TextStylesPanel({ context }: { context: BuildContext }) {
  const prominent = context.theme.customTextStyles;
  // The theme's roles come first, in the order of textThemeRoles, followed by the four prominent
  // styles. A role added to textThemeRoles appears by itself, but a new prominent style must be
  // added by hand. The names double as React keys, so they have to be unique.
  const rows: [string, object][] = [
    ...textThemeRoles.map((role) => [role, context.theme.textTheme[role]] as [string, object]),
    ['labelMediumProminent', prominent.labelMediumProminent],
    ['labelLargeProminent', prominent.labelLargeProminent],
    ['titleMediumProminent', prominent.titleMediumProminent],
    ['titleLargeProminent', prominent.titleLargeProminent],
  ];
  return (
    <Panel title="Text styles">
      <Stack sx={{ gap: 1, overflow: 'hidden' }}>
        {rows.map(([name, style]) => {
          // The numbers are read from the style being drawn, so label and look can't drift apart:
          // a fontSize of 16 with a fontWeight of 500 reads "16/500". The cast is needed because
          // the rows type their styles as plain objects.
          const { fontSize, fontWeight } = style as { fontSize: number; fontWeight: number };
          return (
            <Box
              key={name}
              sx={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {name} {fontSize}/{fontWeight}
            </Box>
          );
        })}
      </Stack>
    </Panel>
  );
}

/**
 * The same string is used as the fill and as the printed value, so it must be a colour that CSS
 * accepts. The outline keeps a swatch visible when its colour is close to the background.
 */
function Swatch({ name, color }: { name: string; color: string }) {
  const { theme } = useBuildContext();
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box
        aria-hidden
        sx={{
          width: 28,
          height: 28,
          flex: 'none',
          borderRadius: 1,
          backgroundColor: color,
          border: 1,
          borderColor: theme.colorScheme.outlineVariant,
        }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="labelMedium" component="p" sx={{ overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ color: theme.colorScheme.onSurfaceVariant }}
        >
          {color}
        </Typography>
      </Box>
    </Stack>
  );
}

function ColoursPanel({ context }: { context: BuildContext }) {
  const columns = context.isScreenSmall ? 2 : 3;
  // The lower bound of 0 lets a column become narrower than its content. With a bare 1fr, a long
  // unbroken role name would widen its column and push the grid past the panel.
  const grid = {
    display: 'grid',
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    gap: 1.5,
  };
  // Both grids walk the kit's own lists of names, so new colours appear without a change here. The
  // cast is there because Object.keys is typed as plain strings.
  return (
    <Panel title="Colours">
      <Caption>Colour scheme</Caption>
      <Box sx={grid}>
        {(Object.keys(schemeColors) as ColorRole[]).map((role) => (
          <Swatch key={role} name={role} color={context.theme.colorScheme[role]} />
        ))}
      </Box>
      <Caption>Custom colours</Caption>
      <Box sx={grid}>
        {CustomColors.fieldNames.map((name) => (
          <Swatch key={name} name={name} color={context.theme.customColors[name]} />
        ))}
      </Box>
    </Panel>
  );
}

/**
 * Only the tabs and chips are controlled from state. The text fields, checkbox and radio buttons
 * start from default values and keep their own state in the DOM or in MUI.
 */
function ControlsPanel() {
  const [tab, setTab] = useState(0);
  const [selected, setSelected] = useState<string[]>(['Free']);
  // Works from the current list and returns a new one, so quick clicks build on each other and
  // React sees a change. From ['Free'], a click on Paid gives ['Free', 'Paid'], and a click on
  // Free then leaves ['Paid'].
  const toggle = (chip: string) =>
    setSelected((current) =>
      current.includes(chip) ? current.filter((c) => c !== chip) : [...current, chip],
    );
  // The chips show their choice through aria-pressed alone; their variant doesn't change. The tabs
  // switch the selected index but have no content of their own.
  return (
    <Panel title="Fields and controls">
      <Stack sx={{ gap: 2 }}>
        <TextField label="Site name" defaultValue="Kings Plains camp" />
        <TextField label="Phone" placeholder="0400 000 000" />
        <TextField label="Locked field" defaultValue="Cannot be changed" disabled />
        <TextField
          label="Email"
          defaultValue="jo@example"
          error
          helperText="Enter a valid e-mail address"
        />
        <Tabs
          value={tab}
          onChange={(_event, value: number) => setTab(value)}
          aria-label="Trip lists"
        >
          <Tab label="Active" />
          <Tab label="Archived" />
          <Tab label="Shared" />
        </Tabs>
        <Row>
          {['Free', 'Paid', 'Donation'].map((chip) => (
            <Chip
              key={chip}
              label={chip}
              variant="outlined"
              aria-pressed={selected.includes(chip)}
              onClick={() => toggle(chip)}
            />
          ))}
        </Row>
        <FormControlLabel
          control={<Checkbox defaultChecked />}
          label="Show closed sites"
          sx={{ ml: 0, gap: 1.5 }}
        />
        <RadioGroup defaultValue="roads" aria-label="Route" row>
          <FormControlLabel value="roads" control={<Radio />} label="Follow roads" />
          <FormControlLabel value="straight" control={<Radio />} label="Straight line" />
          <FormControlLabel value="skip" control={<Radio disabled />} label="Skip" />
        </RadioGroup>
      </Stack>
    </Panel>
  );
}

function TextViewsPanel() {
  const { theme } = useBuildContext();
  // Starts with a word that occurs three times in the sample text, apart from case: in "Camp",
  // "camping" and "Campbell". Highlighting is therefore visible before anything is typed.
  const [query, setQuery] = useState('camp');
  return (
    <Panel title="Text views">
      <TextField
        label="Highlight"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        fullWidth
        sx={{ mb: 1.5 }}
      />
      <HighlightedText text="Camp Creek camping area, Campbell Town" query={query} />
      <Caption>Folding text</Caption>
      <Box data-testid="expandable_text">
        <ExpandableText text={description} trimLines={4} style={theme.textTheme.bodyMedium} />
      </Box>
    </Panel>
  );
}

/**
 * Real text is placed inside the skeletons because MUI hides such children but takes the bar's
 * size from them. The placeholder rows thus get the height of the text they stand for.
 */
function TripPlaceholder({ trip }: { trip: Trip }) {
  const { theme } = useBuildContext();
  // The maxWidth of 100% on the name lifts MUI's limit of fitting the bar to its text. A null
  // distance gives "No distance", whereas 0 gives "0 km" and 12.6 gives "13 km".
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        backgroundColor: theme.colorScheme.surfaceContainerLow,
      }}
    >
      <Skeleton variant="rounded" width={72} height={72} sx={{ flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Skeleton variant="text" sx={{ maxWidth: '100%' }}>
          <Typography variant="titleMedium">{trip.name}</Typography>
        </Skeleton>
        <Skeleton variant="text">
          <Typography variant="bodyMedium">
            {trip.visitedPlaces} of {trip.totalPlaces} places ·{' '}
            {DateFormatter.format(trip.dateFrom)}
          </Typography>
        </Skeleton>
        <Skeleton variant="text" width="40%">
          <Typography variant="bodySmall">
            {trip.distanceTotal === null ? 'No distance' : `${Math.round(trip.distanceTotal)} km`}
          </Typography>
        </Skeleton>
      </Box>
    </Box>
  );
}

/**
 * The hidden text isn't read out by a screen reader, so the group carries the busy state and a
 * label of its own.
 */
function SitePlaceholder() {
  const { theme } = useBuildContext();
  // Memoised so that a re-render keeps the same mock site and the bars don't change size.
  const site = useMemo(() => SiteResponseFactory.generateMockResponse(), []);
  // The description gives one bar per line: "a\nb" makes two. A missing description still makes
  // one empty bar, because splitting an empty string yields one empty entry. The index can be the
  // key, as the lines never change order.
  return (
    <Box
      aria-busy="true"
      aria-label="Loading site"
      role="group"
      sx={{
        p: 1.5,
        mb: 1,
        borderRadius: 3,
        backgroundColor: theme.colorScheme.surfaceContainerLow,
      }}
    >
      <Skeleton variant="rounded" height={120} sx={{ mb: 1 }} />
      <Skeleton variant="text">
        <Typography variant="titleLarge">{site.name}</Typography>
      </Skeleton>
      <Skeleton variant="text">
        <Typography variant="bodyMedium">{site.address}</Typography>
      </Skeleton>
      {(site.description ?? '').split('\n').map((text, index) => (
        <Skeleton key={index} variant="text" sx={{ maxWidth: '100%' }}>
          <Typography variant="bodySmall">{text}</Typography>
        </Skeleton>
      ))}
    </Box>
  );
}

function PlaceholdersPanel() {
  // Positions 0, 1 and 2 are passed to the factory, one for each sample trip. The empty dependency
  // list keeps these trips across renders.
  const trips = useMemo(
    () => [0, 1, 2].map((position) => TripPlannerFactory.generateMockResponse(position)),
    [],
  );
  // The list and listitem roles are set by hand, because Stack and Box render plain div elements.
  // The label and busy state sit on the list, as the trips' text is hidden.
  return (
    <Panel title="Placeholders">
      <SitePlaceholder />
      <Stack sx={{ gap: 1 }} aria-busy="true" aria-label="Loading trips" role="list">
        {trips.map((trip, index) => (
          <Box role="listitem" key={index}>
            <TripPlaceholder trip={trip} />
          </Box>
        ))}
      </Stack>
    </Panel>
  );
}

/**
 * The context is read here, beneath the scaffold, and not in DevUiPage, which renders the scaffold
 * and so stands above it.
 */
function DevUiBody() {
  const context = useBuildContext();
  // This is a CSS column count and not a grid: the panels fill the first column from top to bottom
  // and go on in the second. Their order below is therefore the reading order, and adding a panel
  // can move later ones across.
  const columns = context.isScreenSmall ? 1 : 2;
  // Small screens get inner padding from the box, wider ones none besides the layout builder's.
  // The pb after p sets the bottom padding in both cases, so it must stay after it.
  return (
    <ResponsiveLayoutBuilder
      small={smallPagePadding}
      medium={mediumPagePadding}
      large={largePagePadding}
      child={
        <Box
          sx={{
            columnCount: columns,
            columnGap: 2,
            p: context.isScreenSmall ? 2 : 0,
            pb: 4,
            maxWidth: 1200,
            mx: 'auto',
          }}
        >
          <ButtonsPanel context={context} />
          <DialogsPanel context={context} />
          <NoticesPanel context={context} />
          <ControlsPanel />
          <TextViewsPanel />
          <PlaceholdersPanel />
          <Panel title="Map markers">
            <MarkerGallery />
          </Panel>
          <SharedViewsPanels />
          <TextStylesPanel context={context} />
          <ColoursPanel context={context} />
        </Box>
      }
    />
  );
}

/** The UI kit's development page: every component in its states (local flavour only). */
export function DevUiPage() {
  // The scaffold takes the body as an element, so the panels' state belongs to DevUiBody and a
  // changed field or tab doesn't re-render the scaffold.
  return <KimboraScaffold title="Kimbora UI kit" showDivider body={<DevUiBody />} />;
}

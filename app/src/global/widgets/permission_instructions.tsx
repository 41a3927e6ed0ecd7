/*
 * Shows a sheet that walks the user through granting a permission in the system's settings. The
 * permission type selects the texts, icons and steps from the records below, and the steps are
 * built as plain data before being drawn as an ordered list. The main button only opens the
 * settings; the grant itself is noticed when the app resumes, where the permission's status is
 * read again and `onGranted` is called. An unmount ends the listening and silences a check that is
 * still running.
 */
import {
  Assets,
  Icons,
  PrimaryButton,
  ButtonType,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import type { Platform } from '@kimbora/platform';
import { Box, Divider, Typography } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { Fragment, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { PermissionType, recheckedPermission } from '../helpers/permission_type';

/** The sheet's title per type; the allow button repeats it. */
export const permissionTitles: Record<PermissionType, string> = {
  [PermissionType.location]: 'Allow location',
  [PermissionType.photos]: 'Photos permission',
  [PermissionType.camera]: 'Camera permission',
};

/**
 * As a `Record` over `PermissionType`, this and its neighbours fail to compile until a newly added
 * type has its entry.
 */
const explanations: Record<PermissionType, string> = {
  [PermissionType.location]: "Allow Kimbora to access this device's location.",
  [PermissionType.photos]: "Allow Kimbora to access this device's Photos",
  [PermissionType.camera]: "Allow Kimbora to access this device's Camera",
};

/**
 * Quoted in the second step as the row to tap, so these are names of settings and not free
 * wording.
 */
const settingNames: Record<PermissionType, string> = {
  [PermissionType.location]: 'Location',
  [PermissionType.photos]: 'Photos',
  [PermissionType.camera]: 'Camera',
};

const typeIcons: Record<PermissionType, ComponentType> = {
  [PermissionType.location]: Icons.place_outlined,
  [PermissionType.photos]: Icons.photo_library_outlined,
  [PermissionType.camera]: Icons.camera_alt_outlined,
};

/** A run of a step's text; labels of the system's settings are prominent. */
export interface InstructionSpan {
  /**
   * Spans are drawn side by side with nothing between them, so a space has to be part of the text,
   * as in "Tap ".
   */
  readonly text: string;
  readonly prominent?: boolean;
}

/** One step of the instructions. */
export class ListItemInstruction {
  /**
   * A given `picture` takes the place of the whole icon square, leaving `icon` and both colours
   * undrawn. A nonzero `iconTopPadding` also aligns the icon to the top of its square instead of
   * centring it.
   */
  constructor(
    readonly icon: ComponentType,
    readonly iconColor: string,
    readonly backgroundColor: string,
    readonly spans: readonly InstructionSpan[],
    readonly iconTopPadding: number = 0,
    readonly picture?: ReactNode,
  ) {}

  /** The steps for a type; the "Tap on" step only for the location on Android. */
  static fromType(
    context: { theme: Theme },
    type: PermissionType,
    isAndroid: boolean,
  ): ListItemInstruction[] {
    const s = context.theme.colorScheme;
    const quoted = (text: string): InstructionSpan => ({ text: `“${text}”`, prominent: true });
    // The first step quotes the title that the sheet's button carries, so the user can match the
    // two. Its padding of 8 sets the arrow low in the square.
    const steps = [
      new ListItemInstruction(
        Icons.arrow_downward,
        s.onPrimary,
        s.primary,
        [{ text: 'Start by tapping ' }, quoted(permissionTitles[type])],
        8,
      ),
      new ListItemInstruction(typeIcons[type], s.onPrimaryContainer, s.primaryContainer, [
        { text: 'Tap ' },
        quoted(settingNames[type]),
      ]),
    ];
    // Must come between the two fixed steps and the last one, since the list is drawn in array
    // order. Location on Android thus gets four steps, and every other combination three.
    if (type === PermissionType.location && isAndroid) {
      steps.push(
        new ListItemInstruction(
          Icons.check,
          s.onPrimaryContainer,
          s.primaryContainer,
          [{ text: 'Tap on ' }, quoted('Kimbora App')],
          0,
          Assets.icons.kimboraBrandLogo.svg({ width: 40, height: 40 }),
        ),
      );
    }
    steps.push(
      new ListItemInstruction(Icons.check, s.onPrimaryContainer, s.primaryContainer, [
        { text: 'Choose ' },
        quoted('Allow only while using the app'),
      ]),
    );
    return steps;
  }
}

/** One step: its icon square (or picture), then its text. */
export function RowListItem({ item }: { item: ListItemInstruction }) {
  const theme = useTheme();
  // JSX takes a lowercase tag for an HTML element, so the component needs a capitalised variable.
  const Icon = item.icon;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', py: '12px', gap: 2 }}>
      <Box sx={{ width: 40, height: 40, flex: 'none' }} aria-hidden>
        {item.picture ?? (
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              backgroundColor: item.backgroundColor,
              color: item.iconColor,
              display: 'flex',
              justifyContent: 'center',
              alignItems: item.iconTopPadding ? 'flex-start' : 'center',
              px: 1,
              pt: `${item.iconTopPadding}px`,
              '& svg': { fontSize: 24 },
            }}
          >
            <Icon />
          </Box>
        )}
      </Box>
      <Typography variant="bodyMedium" sx={{ lineHeight: 1.43, flex: 1, alignSelf: 'center' }}>
        {item.spans.map((span, index) => (
          <Box
            key={index}
            component="span"
            sx={span.prominent ? theme.customTextStyles.labelLargeProminent : undefined}
          >
            {span.text}
          </Box>
        ))}
      </Typography>
    </Box>
  );
}

/**
 * How to grant a permission the system no longer asks for: the steps, a button to the
 * settings, and a check each time the app returns to the foreground.
 */
export function PermissionInstructions({
  type,
  onGranted,
  platform,
}: {
  type: PermissionType;
  /**
   * Can run more than once: every resume that finds the permission granted calls it while the
   * sheet is mounted.
   */
  onGranted: (sheet: BuildContext) => void;
  platform: Platform;
}) {
  const context = useBuildContext();
  const texts = useAppLocalizations();
  // The resume listener outlives single renders, so it reads the callback and context from this
  // ref. Captured directly, they would stay those of the render that subscribed.
  const latest = useRef({ context, onGranted });
  // No dependency list, so the ref is renewed after every render.
  useEffect(() => {
    latest.current = { context, onGranted };
  });
  useEffect(() => {
    // Belongs to one run of the effect, so a change of `platform` or `type` also silences checks
    // begun for the previous one.
    let mounted = true;
    const stop = platform.appLifecycle.onResume(() => {
      void (async () => {
        if (!mounted) return;
        // The kind to query is worked out anew on each resume and may depend on the platform, so
        // it is awaited before the status.
        const kind = await recheckedPermission(type, platform);
        const status = await platform.permissions.status(kind);
        // `mounted` is tested again because the sheet may have closed during the two awaits; a
        // late "granted" is then dropped.
        if (status === 'granted' && mounted) latest.current.onGranted(latest.current.context);
      })();
    });
    // `stop` prevents further resumes from starting a check, while the flag covers one already
    // waiting.
    return () => {
      mounted = false;
      stop();
    };
  }, [platform, type]);

  const steps = ListItemInstruction.fromType(context, type, platform.name === 'android');
  const title = permissionTitles[type];
  // Location has its own settings page to open; photos and camera go to the app's settings. The
  // result is not used, as the resume check above picks up the outcome.
  const openSettings = () =>
    void (type === PermissionType.location
      ? platform.permissions.openLocationSettings()
      : platform.permissions.openAppSettings());
  // The dividers are list items too, because an `ol` may hold only those as children, and are
  // hidden from screen readers so they don't count as steps.
  return (
    <Box sx={{ width: '100%', px: 3, display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleLarge" component="h2" sx={{ lineHeight: 1.27 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1, lineHeight: 1.43 }}>
        {explanations[type]}
      </Typography>
      <Box component="ol" sx={{ listStyle: 'none', m: 0, mt: 3, p: 0 }}>
        {steps.map((step, index) => (
          <Fragment key={index}>
            <RowListItem item={step} />
            <Divider component="li" aria-hidden />
          </Fragment>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 2, mt: 4, mb: 4 }}>
        <Box sx={{ width: 93, display: 'flex', '& > button': { flex: 1 } }}>
          <PrimaryButton
            label={texts.cancel}
            type={ButtonType.outlined}
            onPressed={() => context.pop()}
          />
        </Box>
        <PrimaryButton label={title} testKey="allow-button" onPressed={openSettings} />
      </Box>
    </Box>
  );
}

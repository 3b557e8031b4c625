/*
 * Draws the user's request on the right with its text, settings, age and an avatar. Text, settings
 * and age come from the message, but name and photo come from the current user, so older requests
 * also show the present profile. Requests with another kind of input parameters get no settings
 * row.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import NumbersIcon from '@mui/icons-material/Numbers';
import { Avatar, Box, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import type { MessageBase } from '../../objects/message-base';
import { ModuleExercisesAiInputParams } from '../../objects/module-exercises-ai-input-params';
import { formatDateTimeAgeString } from '../../utils/format-date';
import { useCurrentUser } from '../session/current-user-context';
import { visuallyHidden } from '../kit/visually-hidden';

// Full white rather than a faded one: small text on the blue bubble needs the contrast.
const FACT_COLOR = 'white';

export interface AiUserMessageBubbleProps {
  message: MessageBase;
  bubbleColor: string;
  textColor: string;
  /**
   * In pixels.
   */
  radius: number;
  fontSize: number;
}

/**
 * The icon is hidden from screen readers, which get the visually hidden label instead: they read
 * "Exercises: 4" where the eye sees an icon and 4.
 */
function Fact({ icon, text, label }: { icon: ReactElement; text: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Box sx={{ display: 'flex', color: 'white', '& svg': { fontSize: 14 } }} aria-hidden>
        {icon}
      </Box>
      <Typography component="span" sx={{ fontSize: 11, color: FACT_COLOR }}>
        <Box component="span" sx={visuallyHidden}>
          {label}:{' '}
        </Box>
        {text}
      </Typography>
    </Box>
  );
}

/** The trainer's own request: a bubble on the right with the request's settings and age. */
export function AiUserMessageBubble({
  message,
  bubbleColor,
  textColor,
  radius,
  fontSize,
}: AiUserMessageBubbleProps) {
  const user = useCurrentUser();
  const input =
    message.inputParameters instanceof ModuleExercisesAiInputParams
      ? message.inputParameters
      : undefined;
  // Can be undefined, and the age line is then left out.
  const age = formatDateTimeAgeString(message.created, {
    daysToShowFullDate: 1,
    locale: navigator.language,
  });
  // Trimmed, so a name of spaces counts as missing. Without a name and a photo no avatar is drawn.
  const name = user.name?.trim() ?? '';
  const photo = user.photoUrl?.trim() ?? '';
  // The pre-wrap style keeps the line breaks the user typed. Zero days to avoid reads "Disable",
  // as 0 means that the setting is off. An empty photo is passed to the avatar as undefined, so it
  // falls back to the first letter of the name, "A" for Ann.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start' }}>
      <Box sx={{ bgcolor: bubbleColor, borderRadius: `${radius}px`, px: 2, py: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize, color: textColor, userSelect: 'text', whiteSpace: 'pre-wrap' }}>
          {message.message}
        </Typography>
        {input && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, py: 0.5 }}>
            <Fact icon={<NumbersIcon />} text={String(input.numExercises)} label="Exercises" />
            <Fact
              icon={<FitnessCenterIcon />}
              text={input.numAvailableExercisesString}
              label="Available exercises"
            />
            <Fact
              icon={<CalendarMonthIcon />}
              text={
                input.avoidExercisesFromLastDays === 0
                  ? 'Disable'
                  : String(input.avoidExercisesFromLastDays)
              }
              label="Avoid exercises from the last days"
            />
          </Box>
        )}
        {age !== undefined && (
          <Typography sx={{ fontSize: 11, fontWeight: 500, color: FACT_COLOR }}>{age}</Typography>
        )}
      </Box>
      {(name !== '' || photo !== '') && (
        <Avatar
          src={photo || undefined}
          alt={name}
          sx={{
            ml: 1,
            width: 32,
            height: 32,
            bgcolor: '#4169E1',
            color: 'white',
            fontSize: 15,
            fontWeight: 'bold',
          }}
        >
          {name.charAt(0)}
        </Avatar>
      )}
    </Box>
  );
}

import { Box, Button } from '@mui/material';
import { alpha } from '@mui/material/styles';
import facebookLogo from '../../assets/login/fb_logo_white.png';
import googleLogo from '../../assets/login/google_logo.png';

export type SignInProvider = 'google' | 'facebook';

interface ProviderLook {
  logo: string;
  text: string;
  background: string;
  foreground: string;
}

export const providerLooks: Readonly<Record<SignInProvider, ProviderLook>> = {
  google: {
    logo: googleLogo,
    text: 'Sign in with Google',
    background: '#FFFFFF',
    foreground: 'rgba(0, 0, 0, 0.65)',
  },
  facebook: {
    logo: facebookLogo,
    text: 'Sign in with Facebook',
    // A shade darker than the provider's own blue, so that its white text stays readable.
    background: '#2F6FDD',
    foreground: '#FFFFFF',
  },
};

/**
 * A raised provider button: its logo alone (phones, side by side) or its logo and text across
 * the list's width. While the screen is busy it is disabled and drawn paler.
 */
export function ProviderSignInButton({
  provider,
  logoOnly,
  verticalSpacing,
  disabled,
  onPressed,
}: {
  provider: SignInProvider;
  logoOnly: boolean;
  verticalSpacing: number;
  disabled: boolean;
  onPressed: () => void;
}) {
  const look = providerLooks[provider];
  return (
    <Button
      variant="contained"
      disabled={disabled}
      onClick={onPressed}
      aria-label={logoOnly ? look.text : undefined}
      sx={{
        mx: '12px',
        my: `${verticalSpacing}px`,
        ...(logoOnly ? { minWidth: 0, px: 3 } : { width: 'calc(100% - 24px)' }),
        py: 1.25,
        borderRadius: '12px',
        boxShadow: 8,
        textTransform: 'none',
        bgcolor: look.background,
        color: look.foreground,
        '&:hover': { bgcolor: look.background, boxShadow: 8 },
        '&.Mui-disabled': {
          bgcolor: alpha(look.background, 0.7),
          color: look.foreground,
          boxShadow: 8,
          '& > *': { opacity: 0.8 },
        },
      }}
    >
      <Box
        component="img"
        src={look.logo}
        alt=""
        sx={{ width: 32, height: 32, display: 'block' }}
      />
      {!logoOnly && (
        <Box component="span" sx={{ ml: 1, fontSize: 18, fontWeight: 600 }}>
          {look.text}
        </Box>
      )}
    </Button>
  );
}

/*
 * Shows one form for both signing in and signing up, with its fields held in local state.
 * Submitting sends them to `Auth` by the current mode, and a failure comes back as text in the
 * alert. Success changes nothing here: no navigation and no callback, since `RootScreen` follows
 * the auth stream and picks the next screen.
 */
import { Alert, Box, Button, Paper, Stack, Tab, Tabs, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { Auth } from '../../services/auth';
import { TrevaloLogo } from '../../widgets/trevalo-logo';

type Mode = 'signIn' | 'signUp';

/**
 * What the signed-out shell shows until the full login screen takes its place: an e-mail and
 * password form to sign in or to create an account.
 */
export function SignedOutScreen() {
  // Switching tabs changes only this value, so the typed fields and a shown error carry over.
  const [mode, setMode] = useState<Mode>('signIn');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Disables only the submit button, which also stops Enter from submitting again; the fields and
  // tabs stay usable during a request.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const submit = async (event: FormEvent) => {
    // Must run before the first await, or the browser submits the form itself and reloads the
    // page.
    event.preventDefault();
    setBusy(true);
    setError(undefined);
    try {
      // The name and e-mail are trimmed, so " Ann " is sent as "Ann", while the password goes
      // exactly as typed because spaces can belong to it. Mode and fields are those of the render
      // that was submitted; later edits don't alter this request.
      const result =
        mode === 'signUp'
          ? await Auth.instance.handleEmailSignUp(name.trim(), email.trim(), password)
          : await Auth.instance.handleEmailSignIn(email.trim(), password);
      // A refusal can arrive as a returned result, which the catch below would not see.
      if (result.isError) setError(result.errorMessage);
    } catch (failure) {
      // Thrown values need not be errors: a thrown string "offline" is shown as it is.
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Runs after success, refusal and exception alike, so the button can't stay disabled.
      setBusy(false);
    }
  };

  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', bgcolor: '#FAFAFA', p: 2 }}
    >
      <Paper component="form" onSubmit={submit} sx={{ p: 3, width: '100%', maxWidth: 420 }}>
        <Stack spacing={2}>
          <Stack direction="row" spacing={1.5} alignItems="center">
            <TrevaloLogo size={40} label="" />
            <Typography variant="h5" component="h1">
              Trevalo
            </Typography>
          </Stack>
          <Tabs value={mode} onChange={(_, value: Mode) => setMode(value)} variant="fullWidth">
            <Tab value="signIn" label="Sign in" />
            <Tab value="signUp" label="Sign up" />
          </Tabs>
          {mode === 'signUp' && (
            <TextField
              label="Name"
              value={name}
              onChange={(event) => setName(event.target.value)}
              autoComplete="name"
              required
            />
          )}
          <TextField
            label="Email"
            type="email"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            autoComplete="email"
            required
          />
          <TextField
            label="Password"
            type="password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            autoComplete={mode === 'signUp' ? 'new-password' : 'current-password'}
            required
          />
          {error && <Alert severity="error">{error}</Alert>}
          <Button type="submit" variant="contained" disabled={busy}>
            {mode === 'signUp' ? 'Create account' : 'Sign in'}
          </Button>
        </Stack>
      </Paper>
    </Box>
  );
}

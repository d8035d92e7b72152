/*
 * Draws the test SDK's two ads with Material components: a fixed-size banner and a full-screen
 * interstitial. Neither keeps any state; the interstitial reports its closing through a callback
 * and leaves its removal to whoever rendered it.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';

/** The test SDK's banner: a plain box of the standard banner size. */
export function TestBanner() {
  // With border-box the dashed border lies inside the 320 by 50 pixels, so the banner takes no
  // more room than that.
  return (
    <Box
      data-testid="test-banner-ad"
      sx={{
        width: 320,
        height: 50,
        boxSizing: 'border-box',
        border: '2px dashed',
        borderColor: 'grey.500',
        bgcolor: 'grey.100',
        color: 'grey.800',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography variant="button">Test ad</Typography>
    </Box>
  );
}

/** The test SDK's full-screen ad; only the close button leaves it. */
export function TestInterstitial({ onClose }: { onClose: () => void }) {
  // Always open while mounted, so the parent must unmount it in onClose. The dialog gets no
  // onClose of its own, so pressing Escape does nothing.
  return (
    <Dialog open fullScreen aria-label="Test interstitial">
      <IconButton
        aria-label="Close ad"
        onClick={onClose}
        sx={{ position: 'absolute', top: 8, right: 8 }}
      >
        <CloseIcon />
      </IconButton>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'grey.200',
        }}
      >
        <Typography variant="h4">Test interstitial</Typography>
      </Box>
    </Dialog>
  );
}

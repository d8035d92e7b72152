/*
 * Draws the bar at the top of a page, with a back button and the title its caller passes in. The
 * button closes the route the bar is drawn in, and one label serves as both its accessible name
 * and its tooltip.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../../platform/navigation';
import { backLabel } from './backLabel';

interface BackAppBarProps {
  title: string;
}

/** A page's app bar: the back arrow, which closes the page, and the title. */
export function BackAppBar({ title }: BackAppBarProps): ReactNode {
  const navigator = useNavigator();
  // The page's own route, so the tap names the page to close instead of whichever is on top.
  const route = useRoute();
  const label = backLabel();
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          size="large"
          aria-label={label}
          title={label}
          onClick={() => navigator.popRoute(route)}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ ml: 1 }} noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

// The type face's every script (Greek, Cyrillic, Vietnamese, the rest of Latin), for names and
// texts OBS sends; each script's file downloads only when a page draws one of its letters.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';

// The type face's every other script, loaded after the hand-over (typeFaceOtherScripts.css).
import './typeFaceOtherScripts.css';

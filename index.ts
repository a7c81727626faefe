import { registerRootComponent } from 'expo';

// After expo, whose set-up teaches the bundle to fetch its chunks; before the app.
import './src/app/earlyFetch';
import App from './src/app/App';

registerRootComponent(App);

// Replaced by the start-up sequence below as the core lands.
import { createRoot } from 'react-dom/client';

const el = document.getElementById('root');
if (el) createRoot(el).render(<div>Pellaro</div>);

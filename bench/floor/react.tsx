// The least a React page costs: one element drawn.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p data-floor="shown">Velaro</p>);

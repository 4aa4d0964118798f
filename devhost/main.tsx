// Entry of the development host page: one member of the room named in the address, running the module in-page.
import { createRoot } from 'react-dom/client';
import { main } from '../src/main';
import { DevHostApp } from './dev_host_app';
import { fillsWindow, roomFromSearch } from './room_address';
import './devhost.css';

const root = document.getElementById('devhost');
if (root) {
  const choice = roomFromSearch(window.location.search);
  if (choice.ok) document.title = `${choice.room} · games room`;
  createRoot(root).render(
    <DevHostApp
      choice={choice}
      origin={window.location}
      mountModule={main}
      fillWindow={fillsWindow(window.location.search)}
    />,
  );
}

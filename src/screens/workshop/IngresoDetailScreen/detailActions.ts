/** Which of the detail's buttons a user gets for a work order in a given state. */
export function detailActions(estado: string, isAdmin: boolean) {
  return {
    agregar: estado !== 'Entregado',
    terminar: isAdmin && estado === 'Pendiente',
    entregar: isAdmin && estado === 'Terminado',
  };
}

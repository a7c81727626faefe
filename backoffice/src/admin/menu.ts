// The administrator's pages, in the order of the menu. The menu of every page, the start
// banner and the back-office's readme name them from this one list, so a new page is one line here.

export interface AdminPage {
  path: string;
  /** The menu's link text. */
  label: string;
  /** One line on what the page is for, as the start banner prints it. */
  what: string;
}

export const ADMIN_PAGES: readonly AdminPage[] = [
  { path: '/admin/personal', label: 'Personal', what: 'cuentas del personal: alta, contraseña, baja' },
  { path: '/admin/notificaciones', label: 'Notificaciones', what: 'avisos de WhatsApp a los clientes y su estado' },
  { path: '/admin/cierres', label: 'Cierres de caja', what: 'cierres de caja pasados con sus cifras, para imprimir en A4 o ticket de 80 mm' },
  { path: '/admin/ventas', label: 'Ventas', what: 'buscar ventas por día, cliente o importe, con su detalle y comprobante' },
  { path: '/admin/precios', label: 'Precios', what: 'subir o bajar precios por proveedor o categoría' },
  { path: '/admin/lista-proveedor', label: 'Lista de proveedor', what: 'importar la lista de precios de un proveedor (CSV)' },
  { path: '/admin/etiquetas', label: 'Etiquetas QR', what: 'imprimir etiquetas con el código QR de los artículos' },
  { path: '/admin/copias', label: 'Copias', what: 'copias de seguridad de la base: bajar una, hacer una ahora' },
];

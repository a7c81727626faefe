import { ApiError, TransportError, failureMessage, isApiError } from '../errors';

describe('failureMessage', () => {
  it.each<[string, unknown, string | undefined, string]>([
    ['an API error', new ApiError(404, { message: 'No existe' }), undefined, 'No existe'],
    ['an API error without message', new ApiError(500, {}), 'No se pudo iniciar sesión.', 'Error desconocido'],
    ['an API error with an empty message', new ApiError(422, { message: '' }), 'No se pudo procesar la venta.', 'No se pudo procesar la venta.'],
    ['a blank message', new TransportError('  '), undefined, 'Error desconocido'],
    ['a transport failure', new TransportError('El servidor no respondió a tiempo.'), 'x', 'El servidor no respondió a tiempo.'],
    ['a plain Error', new Error('boom'), undefined, 'boom'],
    ['a thrown text', 'boom', 'Falló', 'Falló'],
    ['nothing', undefined, undefined, 'Error desconocido'],
    ['a record with a non-text message', { message: 12 }, 'Falló', 'Falló'],
  ])('for %s', (_case, err, fallback, text) => {
    expect(failureMessage(err, fallback)).toBe(text);
  });
});

describe('isApiError', () => {
  const e401 = new ApiError(401, { message: 'Token vencido' });
  it.each<[string, unknown, number | undefined, boolean]>([
    ['any status', e401, undefined, true],
    ['the same status', e401, 401, true],
    ['another status', e401, 422, false],
    ['a transport failure', new TransportError('x'), undefined, false],
    ['a look-alike record', { status: 401, message: 'x' }, 401, false],
  ])('with %s', (_case, err, status, result) => {
    expect(isApiError(err, status)).toBe(result);
  });

  it('keeps the error classes apart and named', () => {
    expect(e401).toBeInstanceOf(Error);
    expect(e401.name).toBe('ApiError');
    expect(new TransportError('x')).not.toBeInstanceOf(ApiError);
    expect(new TransportError('x').name).toBe('TransportError');
  });
});
